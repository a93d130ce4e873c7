/**
 * Moves the keyboard's and the screen reader's focus to `target`, a drawn element of the page.
 * An element that is no control (a screen's title) becomes focusable for it, but no Tab stop.
 */
export function moveFocus(target: unknown): void {
  if (!(target instanceof HTMLElement)) return;
  if (target.tabIndex < 0 && !target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus();
}
