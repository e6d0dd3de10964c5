import type { AppControl, BackHandlerFn } from './types';

export type * from './types';

// In the preview the Escape key stands in for the system back key.
const handlers: BackHandlerFn[] = [];

globalThis.document?.addEventListener('keydown', (event) => {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  for (const handler of [...handlers].reverse()) {
    if (handler()) return;
  }
});

/** Covers the page with a notice, as the system would take the app away. */
function showClosed() {
  if (document.querySelector('[data-testid="app-closed"]')) return;
  const notice = document.createElement('div');
  notice.setAttribute('data-testid', 'app-closed');
  notice.textContent = 'The app has closed.';
  Object.assign(notice.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2000',
    background: '#000000',
    color: '#9E9E9E',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    font: '18px sans-serif',
  });
  document.body.append(notice);
  (globalThis as { __appClosed?: boolean }).__appClosed = true;
}

export const appControl: AppControl = {
  exitApp: showClosed,
  addBackListener(handler) {
    handlers.push(handler);
    return () => {
      const index = handlers.lastIndexOf(handler);
      if (index >= 0) handlers.splice(index, 1);
    };
  },
};
