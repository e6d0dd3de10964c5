import { previewFontFamily } from '../theme/tokens';
import { focusTopScreen, isReachable } from '../adapters/screenFocus/topScreen';

type Cover = {
  testId: string;
  /** The accessible name of a cover that asks something of the user. */
  dialog?: string;
  zIndex: number;
  background: string;
  color: string;
  fontSize: number;
  /** Room between the items, in pixels. */
  gap?: number;
};

/**
 * A layer over the whole page with its items centred in a column: what the
 * preview draws where the system would draw over the app (an interstitial, a
 * consent form, the app taken away). The caller fills it and shows it with
 * `showCover`.
 */
export function coverPage({ testId, dialog, zIndex, background, color, fontSize, gap }: Cover) {
  const cover = document.createElement('div');
  cover.setAttribute('data-testid', testId);
  if (dialog) {
    cover.setAttribute('role', 'dialog');
    cover.setAttribute('aria-modal', 'true');
    cover.setAttribute('aria-label', dialog);
  }
  // Takes focus itself when it has no control.
  cover.tabIndex = -1;
  Object.assign(cover.style, {
    position: 'fixed',
    inset: '0',
    zIndex: String(zIndex),
    background,
    color,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    outline: 'none',
    ...(gap === undefined ? {} : { gap: `${gap}px` }),
    font: `${fontSize}px ${previewFontFamily}`,
  });
  return cover;
}

/** The covers on the page, the newest last: only the newest takes input. */
const shown: HTMLElement[] = [];
/** What this module made inert, so that it gives back only what it took. */
const madeInert = new Set<Element>();

/** Everything on the page but the newest cover is inert while any cover is shown. */
function updateInert() {
  const top = shown[shown.length - 1];
  for (const child of Array.from(document.body.children)) {
    const inert = top !== undefined && child !== top;
    if (inert && !child.hasAttribute('inert')) {
      child.setAttribute('inert', '');
      madeInert.add(child);
    } else if (!inert && madeInert.has(child)) {
      child.removeAttribute('inert');
      madeInert.delete(child);
    }
  }
}

/** Whether any cover is on the page. */
export function anyCoverShown(): boolean {
  return shown.length > 0;
}

/** Whether `cover` is the newest cover on the page, the one that takes input. */
export function isTopCover(cover: HTMLElement): boolean {
  return shown[shown.length - 1] === cover;
}

function controlsOf(cover: HTMLElement): HTMLElement[] {
  return Array.from(
    cover.querySelectorAll<HTMLElement>('button, [href], input, select, textarea, [tabindex]'),
  ).filter((element) => element.tabIndex >= 0 && !element.hasAttribute('disabled'));
}

/**
 * No key reaches the page beneath a cover, not even the document's own
 * listeners (the back key's). Tab and Shift+Tab go round the cover's controls.
 * A control's own activation (Enter or Space on a button) is the browser's
 * default action, which stopping the event's way down does not cancel.
 */
function onKey(event: KeyboardEvent) {
  const top = shown[shown.length - 1];
  if (!top) return;
  event.stopPropagation();
  if (event.type !== 'keydown' || event.key !== 'Tab') return;
  event.preventDefault();
  const controls = controlsOf(top);
  if (controls.length === 0) {
    top.focus();
    return;
  }
  const at = controls.indexOf(document.activeElement as HTMLElement);
  const next = event.shiftKey ? (at <= 0 ? controls.length : at) - 1 : (at + 1) % controls.length;
  controls[next]?.focus();
}

const KEY_EVENTS = ['keydown', 'keypress', 'keyup'] as const;

/**
 * Puts a cover on the page as a modal layer: the page beneath is inert (no
 * focus, no click, no key) until the cover is closed, and focus moves to the
 * cover's first control. The returned function closes it, once, and gives
 * focus back to where it was when the cover came up, or to the top screen
 * when that place is no longer shown.
 */
export function showCover(cover: HTMLElement): () => void {
  const before = document.activeElement;
  if (shown.length === 0) {
    for (const type of KEY_EVENTS) window.addEventListener(type, onKey, true);
  }
  shown.push(cover);
  document.body.append(cover);
  updateInert();
  (controlsOf(cover)[0] ?? cover).focus({ preventScroll: true });
  let open = true;
  return () => {
    if (!open) return;
    open = false;
    const wasTop = shown[shown.length - 1] === cover;
    shown.splice(shown.indexOf(cover), 1);
    cover.remove();
    updateInert();
    if (shown.length === 0) {
      for (const type of KEY_EVENTS) window.removeEventListener(type, onKey, true);
    }
    if (!wasTop) return;
    // The screen that had focus may no longer be on top (the card that opened the
    // ad pushed a screen): focus then goes to the screen that is.
    const top = shown[shown.length - 1];
    if (isReachable(before)) before.focus({ preventScroll: true });
    else if (top) (controlsOf(top)[0] ?? top).focus({ preventScroll: true });
    else focusTopScreen();
  };
}
