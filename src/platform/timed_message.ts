/*
 * Keeps at most one text in a Signal for a host to watch; showing another replaces it and restarts
 * the countdown.
 */
import { Signal } from "./signal";

export interface Shown {
  id: number;
  text: string;
}

/** A message shown for a while; a newer one replaces the one shown. */
export interface TimedMessage {
  current: Signal<Shown | null>;
  show: (text: string, ms: number) => void;
  hide: () => void;
}

export function timedMessage(): TimedMessage {
  const current = new Signal<Shown | null>(null);
  let timer: ReturnType<typeof setTimeout> | undefined;
  let nextId = 0;
  return {
    current,
    show(text, ms) {
      clearTimeout(timer);
      // Each call gets a fresh id, so an old timer cannot clear a newer message, even one with the
      // same text.
      nextId += 1;
      const id = nextId;
      current.set({ id, text });
      timer = setTimeout(() => {
        if (current.get()?.id === id) current.set(null);
      }, ms);
    },
    hide() {
      clearTimeout(timer);
      current.set(null);
    },
  };
}
