import { type ComponentType, type LazyExoticComponent, lazy, useEffect } from "react";

export type LazyScreen<P> = LazyExoticComponent<ComponentType<P>> & { preload: () => void };

/** A screen whose code loads on first use, or earlier through `preload` (loading twice costs nothing). */
export function lazyScreen<P>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  const loadModule = () => load().then((component) => ({ default: component }));
  return Object.assign(lazy(loadModule), {
    preload: () => {
      // A failed preload is tried again, and reported, when the screen is opened.
      loadModule().catch(() => undefined);
    },
  });
}

/** Loads the code of the screens this one opens, once it is on screen. */
export function usePreloadScreens(...screens: readonly { preload: () => void }[]): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the screens are module constants
  useEffect(() => {
    const timer = setTimeout(() => {
      for (const screen of screens) screen.preload();
    }, 0);
    return () => clearTimeout(timer);
  }, []);
}
