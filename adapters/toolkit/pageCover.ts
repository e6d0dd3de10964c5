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
 * consent form, the app taken away). The caller fills and appends it.
 */
export function coverPage({ testId, dialog, zIndex, background, color, fontSize, gap }: Cover) {
  const cover = document.createElement('div');
  cover.setAttribute('data-testid', testId);
  if (dialog) {
    cover.setAttribute('role', 'dialog');
    cover.setAttribute('aria-label', dialog);
  }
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
    ...(gap === undefined ? {} : { gap: `${gap}px` }),
    font: `${fontSize}px sans-serif`,
  });
  return cover;
}
