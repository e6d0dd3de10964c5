import { colors, typeScale } from '../../theme/tokens';
import { previewHooks } from '../inspect/previewHooks';
import { coverPage, showCover } from '../toolkit/pageCover';
import { createBackStack } from './backStack';
import type { AppControl } from './types';

export type * from './types';

// In the preview the Escape key stands in for the system back key.
const backStack = createBackStack();

globalThis.document?.addEventListener('keydown', (event) => {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  backStack.press();
});

/** Covers the page with a notice, as the system would take the app away. */
function showClosed() {
  if (document.querySelector('[data-testid="app-closed"]')) return;
  const notice = coverPage({
    testId: 'app-closed',
    zIndex: 2000,
    background: colors.black,
    color: colors.grey,
    fontSize: typeScale.body,
  });
  notice.textContent = 'The app has closed.';
  // Nothing of the app beneath takes input any more; it is never closed.
  showCover(notice);
  previewHooks().appClosed = true;
}

export const appControl: AppControl = {
  exitApp: showClosed,
  addBackListener: backStack.add,
};
