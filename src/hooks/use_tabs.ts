import { type KeyboardEvent, useId, useRef } from "react";

const MOVES: Record<string, (index: number, count: number) => number> = {
  ArrowRight: (i, n) => (i + 1) % n,
  ArrowLeft: (i, n) => (i - 1 + n) % n,
  Home: () => 0,
  End: (_, n) => n - 1,
};

/**
 * ARIA tabs: the key handler of a tab list, and props for its `count` tabs and their panels. A tap on a tab selects it (the
 * selected one too); arrow keys, Home and End select and focus another; only the selected tab is in the tab order. Panels not shown stay mounted
 * and inert. `panelsFocusable` puts the shown panel in the tab order (for panels without controls).
 */
export function useTabs(
  count: number,
  selected: number,
  onSelect: (index: number) => void,
  panelsFocusable = false,
) {
  const id = useId();
  const tabs = useRef<(HTMLElement | null)[]>([]);
  const tabId = (i: number) => `${id}-tab-${i}`;
  const panelId = (i: number) => `${id}-panel-${i}`;
  return {
    /** For the element with role "tablist". */
    onKeyDown: (e: KeyboardEvent) => {
      const move = MOVES[e.key];
      if (!move) return;
      e.preventDefault();
      const next = move(selected, count);
      tabs.current[next]?.focus();
      if (next !== selected) onSelect(next);
    },
    tab: (i: number) => ({
      ref: (el: HTMLElement | null) => {
        tabs.current[i] = el;
      },
      type: "button" as const,
      role: "tab",
      id: tabId(i),
      "aria-selected": i === selected,
      "aria-controls": panelId(i),
      tabIndex: i === selected ? 0 : -1,
      onClick: () => onSelect(i),
    }),
    panel: (i: number) => ({
      role: "tabpanel",
      id: panelId(i),
      "aria-labelledby": tabId(i),
      inert: i !== selected,
      tabIndex: panelsFocusable && i === selected ? 0 : undefined,
    }),
  };
}
