/** The back arrow of a screen's title bar, as the stack draws it on the web. */
const BACK_ARROW = 'a[aria-label="Go back"]';

const CONTROLS = 'button, [href], [role="button"], [role="link"], [tabindex]';

function shownAndFocusable(element: HTMLElement): boolean {
  return element.tabIndex >= 0 && element.checkVisibility() && !element.closest('[aria-hidden]');
}

/**
 * Gives keyboard focus to the screen on top of the stack: its back arrow, or,
 * on a screen without one, its first control. The stack hides every screen
 * beneath the top one, so the shown ones are the top screen's.
 */
export function focusTopScreen(): void {
  const root = document.getElementById('root');
  if (!root) return;
  const arrows = Array.from(root.querySelectorAll<HTMLElement>(BACK_ARROW)).filter(
    shownAndFocusable,
  );
  const target =
    arrows.at(-1) ??
    Array.from(root.querySelectorAll<HTMLElement>(CONTROLS)).find(shownAndFocusable);
  target?.focus({ preventScroll: true });
}

/** Whether `element` is still where the user can reach it: on the page and shown. */
export function isReachable(element: Element | null): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element.isConnected &&
    element.checkVisibility() &&
    !element.closest('[aria-hidden]')
  );
}

/** Space activates the back arrow, as it does a button (a link takes only Enter of its own). */
export function activateBackArrowOnSpace(event: KeyboardEvent): void {
  if (event.key !== ' ' || event.defaultPrevented) return;
  const target = event.target;
  if (!(target instanceof HTMLElement) || !target.matches(BACK_ARROW)) return;
  event.preventDefault();
  target.click();
}
