import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderApp } from './harness';

type TestInstance = typeof screen.UNSAFE_root;

/** The padding of the screen column that holds the top screen's banner area. */
function columnPadding() {
  const areas = screen.getAllByTestId('banner-area');
  let node: TestInstance | null = areas[areas.length - 1]?.parent ?? null;
  while (node && typeof node.type !== 'string') node = node.parent;
  const style = StyleSheet.flatten(node?.props.style) ?? {};
  return [style.paddingBottom, style.paddingLeft, style.paddingRight];
}

describe('screens keep clear of the system bars', () => {
  it('pads every screen by the bars at its foot and sides, on home and pushed screens', async () => {
    // A phone turned on its side: navigation bar on the right, camera cutout on the left.
    renderApp({ insets: { top: 24, bottom: 0, left: 32, right: 48 } });
    expect(columnPadding()).toEqual([0, 32, 48]);
    fireEvent.press(screen.getByText('MOD DOWNLOAD'));
    fireEvent.press(screen.getByText('AGREE AND CONTINUE'));
    // Found once the screen has settled, its button's icon font loaded.
    expect(await screen.findByText('INSTALL')).toBeTruthy();
    expect(columnPadding()).toEqual([0, 32, 48]);
  });

  it('in portrait, lifts the banners above the navigation bar', () => {
    renderApp({ insets: { top: 24, bottom: 48, left: 0, right: 0 } });
    expect(columnPadding()).toEqual([48, 0, 0]);
  });

  it('lets the room above the home menu give way on a phone on its side, never into the status bar', () => {
    // The home screen has no title bar: its own room keeps the cards below the status bar.
    renderApp({ insets: { top: 24, bottom: 0, left: 32, right: 48 } });
    const [top] = screen.getAllByTestId('gap');
    expect(StyleSheet.flatten(top?.props.style)).toMatchObject({ maxHeight: 130, minHeight: 24 });
  });
});
