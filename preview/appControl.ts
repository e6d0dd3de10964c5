import { appControl, type AppControl } from '../adapters/appControl';
import { colors, typeScale } from '../theme/tokens';
import { previewHooks } from './hooks';
import { coverPage, showCover } from './pageCover';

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

/** The browser's back key (Escape); closing the app shows that it has closed. */
export const previewAppControl: AppControl = { ...appControl, exitApp: showClosed };
