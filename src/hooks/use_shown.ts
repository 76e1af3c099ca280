import { type RefObject, useEffect, useRef } from "react";

/** True while the component is shown: an answer that arrives after it has closed checks it and does nothing. */
export function useShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true; // shown again after a remount of the same instance
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
