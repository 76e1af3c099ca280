import { useCallback } from "react";
import { own } from "../texts/own_messages";

/**
 * A ref for a React Aria popover or modal that names its hidden dismiss buttons in the app's language:
 * React Aria has no Swahili strings and takes no label for these buttons.
 */
export function useDismissLabel(): (popover: HTMLElement | null) => void {
  const label = own("dismiss");
  return useCallback(
    (popover: HTMLElement | null) => {
      for (const button of popover?.querySelectorAll(':scope > div > button[tabindex="-1"]') ?? [])
        button.setAttribute("aria-label", label);
    },
    [label],
  );
}
