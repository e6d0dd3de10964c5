/*
 * Opens the two guidance screens from the home screen as a user would, by pressing a card, and
 * compares what is rendered with complete lists of expected rows. The rendered JSON tree is walked
 * by small search helpers and boiled down to one short array per column item, so one comparison
 * covers order, wording, colours and gaps. Further tests read text and divider styles from the
 * same tree. The last group leaves the app out: it checks the picture-fitting arithmetic directly,
 * then a lone image card driven by hand-fired layout events.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  StyleSheet,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { fitInside, ImageCard } from '../../tazzle/components/ImageCard';
import { renderApp } from './harness';

/** A host element of the rendered tree, as `toJSON()` gives it. */
type Node = {
  type: string;
  props: { testID?: string; style?: StyleProp<TextStyle>; source?: { testUri?: string } };
  children: (Node | string)[] | null;
};

/**
 * A snapshot: nodes taken from it do not change with later renders, so call it again once the
 * screen has settled.
 */
const tree = () => screen.toJSON() as unknown as Node;

function childNodes(node: Node): Node[] {
  return (node.children ?? []).filter((child): child is Node => typeof child !== 'string');
}

/**
 * Depth first, testing the node itself before its children, so the outermost match wins and the
 * earliest among siblings.
 */
function find(node: Node, test: (node: Node) => boolean): Node | undefined {
  if (test(node)) return node;
  for (const child of childNodes(node)) {
    const found = find(child, test);
    if (found) return found;
  }
  return undefined;
}

/**
 * Matches come in document order, the starting node included. The search goes on below a match, so
 * nested matches are listed too.
 */
function findAll(node: Node, test: (node: Node) => boolean): Node[] {
  return [...(test(node) ? [node] : []), ...childNodes(node).flatMap((c) => findAll(c, test))];
}

function byTestId(root: Node, testID: string): Node {
  const node = find(root, (candidate) => candidate.props.testID === testID);
  if (!node) throw new Error(`no ${testID}`);
  return node;
}

function textOf(node: Node): string {
  return (node.children ?? [])
    .map((child) => (typeof child === 'string' ? child : textOf(child)))
    .join('');
}

// Undefined for a node with no style, though the types say not.
const styleOf = (node: Node) =>
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition
  StyleSheet.flatten(node.props.style) ?? {};

/** One item of a column as the user sees it: its kind and what it shows. */
function describeItem(item: Node): unknown[] {
  // The first testID met from the item downwards decides the kind. Anything but the three named
  // kinds is taken for an image card, and without a matching picture its second entry is
  // undefined, which fails against an expected file name.
  const kind = find(item, (node) => typeof node.props.testID === 'string')?.props.testID;
  switch (kind) {
    case 'gap':
      // Read from the item's outermost element, not from wherever the testID was found, so the
      // height must be set there; the same goes for a text card's background.
      return ['gap', styleOf(item).height];
    case 'heading':
      return ['heading', textOf(item)];
    case 'text-card':
      return ['text card', styleOf(item).backgroundColor, textOf(item)];
    case 'notice-card':
      return ['notice card', ...findAll(item, (node) => node.type === 'Text').map(textOf)];
    default: {
      const picture = find(item, (node) => node.props.testID === 'image-picture');
      return ['image card', /images\/[^/]+$/.exec(String(picture?.props.source?.testUri))?.[0]];
    }
  }
}

function columnOf(testID: string): Node[] {
  const scroll = byTestId(tree(), testID);
  // The scroll's content container, or the column the screen puts inside it.
  const content = childNodes(scroll)[0];
  if (!content) throw new Error(`${testID} is empty`);
  const items = childNodes(content);
  // A single child is taken for the wrapping column and opened up. A column holding just one real
  // item would be mistaken for that wrapper, so the lists compared here need at least two.
  return items.length === 1 && items[0] ? childNodes(items[0]) : items;
}

async function open(card: 'MOD SETTINGS' | 'PRIVACY POLICIES', scrollId: string) {
  const app = renderApp();
  fireEvent.press(screen.getByText(card));
  await screen.findByTestId(scrollId);
  return app;
}

/**
 * Compared exactly: the adjacent gaps of 5 and 20 stay two rows, and the trailing space in the
 * last heading counts.
 */
const NOTES = [
  ['gap', 5],
  [
    'text card',
    '#689F38',
    'These settings may work or may not work for you but its better you try them',
  ],
  ['gap', 5],
  ['image card', 'images/Ex.jpeg'],
  ['gap', 5],
  [
    'text card',
    '#616161',
    'Use the above "Experimental Gameplay" in the world settings Create the world. \n \n' +
      'Dont forget to enabled these experiments in world settings \n \n' +
      '1. Holiday Creator Features \n2. Modding Capabilities',
  ],
  ['gap', 20],
  ['heading', 'MAKE THIS MOD WORK FOR YOU'],
  ['gap', 10],
  [
    'text card',
    '#616161',
    'Enable These Features below in your world settings before creating it. this will make some feature work in some addons',
  ],
  ['image card', 'images/one.jpg'],
  ['gap', 5],
  ['gap', 20],
  ['heading', 'EXPERIMENTAL SETTINGS '],
  ['image card', 'images/two.jpg'],
];

const TERMS = [
  [
    'notice card',
    'Terms and Conditions',
    'Changes to the Terms and Conditions\n\nWe may update these Terms and conditions from time to time if our practices change or if changes in the law require us to do so. In the event that we make changes',
  ],
  [
    'notice card',
    'Our Privacy Policy',
    'Your privacy is important to us. We design our services with protection of your privacy in mind. ',
  ],
];

describe('guidance screens', () => {
  // The last value is the number of banners the pushed screen adds: 3 in total after the settings
  // screen, 4 after the policies.
  it.each([
    ['MOD SETTINGS', 'notes-scroll', NOTES, 1],
    ['PRIVACY POLICIES', 'terms-scroll', TERMS, 2],
  ] as const)(
    '%s opens a screen with its items in order, exactly, and its own banners',
    async (card, scrollId, expected, banners) => {
      const { fakeAds } = await open(card, scrollId);
      expect(columnOf(scrollId).map(describeItem)).toEqual(expected);
      // The home screen made two banners before the pushed screen's own.
      expect(fakeAds.banners).toHaveLength(2 + banners);
    },
  );

  it('notes: every text is size 20 and regular, headings green and outside any card', async () => {
    await open('MOD SETTINGS', 'notes-scroll');
    const column = byTestId(tree(), 'notes-scroll');
    const textStyles = findAll(column, (node) => node.type === 'Text').map(styleOf);
    // Three text cards and two headings. The count also keeps the loop below from passing on an
    // empty list.
    expect(textStyles).toHaveLength(5);
    for (const style of textStyles) {
      expect(style.fontSize).toBe(20);
      expect(style.fontWeight ?? 'normal').toBe('normal');
    }
    for (const heading of screen.getAllByTestId('heading')) {
      expect(StyleSheet.flatten(heading.props.style as StyleProp<TextStyle>).color).toBe('#4CAF50');
    }
    expect(
      screen
        .getAllByTestId('image-box')
        .map((box) => StyleSheet.flatten(box.props.style as StyleProp<ViewStyle>).height),
    ).toEqual([200, 200, 200]);
  });

  it('terms: bold headings of 20, grey dividers 10 high, texts of 18', async () => {
    await open('PRIVACY POLICIES', 'terms-scroll');
    for (const card of columnOf('terms-scroll')) {
      // Relies on document order: the card's first text is its heading, the second its body.
      const [heading, text] = findAll(card, (node) => node.type === 'Text').map(styleOf);
      expect(heading).toMatchObject({ fontSize: 20, fontWeight: 'bold' });
      expect(text?.fontSize).toBe(18);
      expect(text?.fontWeight ?? 'normal').toBe('normal');
      const divider = byTestId(card, 'notice-divider');
      expect(styleOf(divider).height).toBe(10);
      expect(styleOf(childNodes(divider)[0] as Node).backgroundColor).toBe('#9E9E9E');
    }
  });
});

describe('notes picture box', () => {
  // The smaller of the two ratios decides, capped at 1. For 720 x 405 in 360 x 200 these are 0.5
  // and 0.494, so the height rules and the width becomes 355.56; for 40 x 30 both exceed 1 and the
  // size stays.
  it.each([
    [
      'larger than the box: scaled down to its height',
      { width: 720, height: 405 },
      360,
      [355.56, 200],
    ],
    ['wider than the box: scaled down to its width', { width: 1000, height: 200 }, 360, [360, 72]],
    ['smaller than the box: kept at its own size', { width: 320, height: 180 }, 360, [320, 180]],
    ['tiny on a wide screen: never enlarged', { width: 40, height: 30 }, 740, [40, 30]],
  ])('%s', (_name, picture, boxWidth, [width, height]) => {
    const size = fitInside(picture, { width: boxWidth, height: 200 });
    expect(size.width).toBeCloseTo(width as number, 1);
    expect(size.height).toBeCloseTo(height as number, 1);
  });

  it('follows the box width and keeps a picture of unknown size hidden', () => {
    const picture = () =>
      StyleSheet.flatten(screen.getByTestId('image-picture').props.style as StyleProp<ImageStyle>);
    // No real layout happens under test, so the box learns its width only from this event; act
    // applies the resulting state before the next read.
    const layout = (width: number) =>
      act(() => {
        fireEvent(screen.getByTestId('image-box'), 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width, height: 200 } },
        });
      });
    render(<ImageCard source={{ uri: 'one.jpg', width: 640, height: 360 }} />);
    layout(300);
    // 300 / 640 = 0.46875, and 360 times that is 168.75. At width 740 the height limits instead:
    // 200 / 360 gives 355.56.
    expect(picture()).toEqual({ width: 300, height: 168.75 });
    layout(740);
    expect(picture().width).toBeCloseTo(355.56, 1);
    expect(picture().height).toBe(200);

    // Starts over with a fresh card whose source carries no width or height.
    screen.unmount();
    render(<ImageCard source={{ uri: 'remote.jpg' }} />);
    expect(picture().opacity).toBe(0);
  });
});
