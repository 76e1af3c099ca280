const FOCUSABLE = "button, [href], input, select, textarea, [tabindex]:not([tabindex='-1'])";
const DIALOG = "[role='dialog'], [role='alertdialog'], [aria-modal='true']";

/** Whether `el` can take focus now: still in the page and not under an inert subtree. */
export function canFocus(el: Element | null | undefined): el is HTMLElement {
  return el instanceof HTMLElement && el.isConnected && !el.closest("[inert]");
}

/** Whether the focus is in an open dialog, which keeps it until it closes. */
export function focusInDialog(): boolean {
  return document.activeElement?.closest(DIALOG) != null;
}

/**
 * Focuses where a screen or tab starts: its first shown heading (made focusable by script, so a
 * screen reader announces it), else its first control. The scroll position is kept.
 */
export function focusStart(container: HTMLElement): void {
  const shown = (selector: string) =>
    [...container.querySelectorAll<HTMLElement>(selector)].find((el) => canFocus(el));
  const heading = shown("h1, h2");
  if (heading && !heading.hasAttribute("tabindex")) heading.tabIndex = -1;
  (heading ?? shown(FOCUSABLE))?.focus({ preventScroll: true });
}
