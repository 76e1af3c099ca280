import {
  Component,
  createContext,
  type ErrorInfo,
  type ReactElement,
  type ReactNode,
  Suspense,
  startTransition,
  useContext,
  useEffect,
  useState,
} from "react";
import styles from "./navigator.module.css";

export type RouteTable = Readonly<Record<string, () => ReactElement>>;

interface Entry {
  key: number;
  element: ReactElement;
}

type BackHandler = () => void;

/**
 * A stack of screens. Screens beneath the top one stay mounted (state and scroll intact) but are
 * hidden and inert. Each push adds a browser history entry, so the browser's back button (and
 * Android's, through the native layer) pops one screen, or closes the top modal first.
 */
export class NavigatorStore {
  private entries: Entry[] = [];
  private nextKey = 0;
  private listeners = new Set<() => void>();
  private backHandlers: BackHandler[] = [];
  private ignoredPops = 0;

  constructor(
    root: ReactElement,
    private readonly routes: RouteTable = {},
    private readonly history: History | undefined = typeof window === "undefined"
      ? undefined
      : window.history,
  ) {
    this.entries = [this.entry(root)];
  }

  private entry(element: ReactElement): Entry {
    this.nextKey += 1;
    return { key: this.nextKey, element };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly Entry[] => this.entries;

  private set(entries: Entry[]): void {
    this.entries = entries;
    for (const l of this.listeners) l();
  }

  get depth(): number {
    return this.entries.length;
  }

  push(element: ReactElement): void {
    this.history?.pushState({ korvaDepth: this.entries.length + 1 }, "");
    this.set([...this.entries, this.entry(element)]);
  }

  pushNamed(name: string): void {
    this.push(this.build(name));
  }

  private build(name: string): ReactElement {
    const build = this.routes[name];
    if (!build) throw new Error(`Unknown route ${name}`);
    return build();
  }

  /** Closes the top screen; the root screen is never closed. */
  pop(): void {
    if (this.entries.length <= 1) return;
    this.set(this.entries.slice(0, -1));
    this.rewindHistory(1);
  }

  /** Replaces the top screen; the history depth stays the same. */
  replace(element: ReactElement): void {
    this.set([...this.entries.slice(0, -1), this.entry(element)]);
  }

  /** Makes `element` the only screen: nothing beneath it can be returned to. */
  resetTo(element: ReactElement): void {
    const extra = this.entries.length - 1;
    this.set([this.entry(element)]);
    this.rewindHistory(extra);
  }

  resetToNamed(name: string): void {
    this.resetTo(this.build(name));
  }

  private rewindHistory(steps: number): void {
    if (!this.history || steps <= 0) return;
    this.ignoredPops += 1;
    this.history.go(-steps);
  }

  /** Registers what the back button does while a modal is open; the newest handler wins. */
  addBackHandler(handler: BackHandler): () => void {
    this.backHandlers.push(handler);
    return () => {
      this.backHandlers = this.backHandlers.filter((h) => h !== handler);
    };
  }

  /** The platform's back action: closes the top modal if one is open, else the top screen. */
  back(): boolean {
    const handler = this.backHandlers.at(-1);
    if (handler) {
      handler();
      return true;
    }
    if (this.entries.length <= 1) return false;
    this.pop();
    return true;
  }

  /** The browser has already gone back one history entry. */
  onPopState(): void {
    if (this.ignoredPops > 0) {
      this.ignoredPops -= 1;
      return;
    }
    const handler = this.backHandlers.at(-1);
    if (handler) {
      // The screen stays: restore the entry the browser consumed.
      this.history?.pushState({ korvaDepth: this.entries.length }, "");
      handler();
      return;
    }
    if (this.entries.length > 1) this.set(this.entries.slice(0, -1));
  }
}

const NavigatorContext = createContext<NavigatorStore | null>(null);

export function useNavigator(): NavigatorStore {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error("useNavigator used outside the navigator");
  return nav;
}

/** Closes the top modal on the back button while `open` is true. */
export function useBackHandler(open: boolean, onBack: () => void): void {
  const nav = useContext(NavigatorContext);
  useEffect(() => {
    if (!open || !nav) return;
    return nav.addBackHandler(onBack);
  }, [open, nav, onBack]);
}

export function NavigatorView({ store }: { store: NavigatorStore }): ReactNode {
  // Screens render as a transition: React yields to the browser while building a new screen.
  const [entries, setEntries] = useState(store.getSnapshot);
  useEffect(() => {
    const update = () => startTransition(() => setEntries(store.getSnapshot()));
    update();
    return store.subscribe(update);
  }, [store]);
  useEffect(() => {
    const onPop = () => store.onPopState();
    window.addEventListener("popstate", onPop);
    return () => window.removeEventListener("popstate", onPop);
  }, [store]);
  return (
    <NavigatorContext.Provider value={store}>
      {entries.map((e, i) => {
        const top = i === entries.length - 1;
        return (
          <div
            key={e.key}
            className={top ? styles.screen : styles.beneath}
            inert={!top}
            data-screen-depth={i}
          >
            <ScreenBoundary onBack={() => store.pop()} canGoBack={i > 0}>
              <Suspense fallback={<div className={styles.loading} role="progressbar" aria-label="Loading" />}>
                {e.element}
              </Suspense>
            </ScreenBoundary>
          </div>
        );
      })}
    </NavigatorContext.Provider>
  );
}

interface BoundaryProps {
  children: ReactNode;
  onBack: () => void;
  canGoBack: boolean;
}

/** A screen that fails to render shows a clear message with a way back, never a blank app. */
class ScreenBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    console.warn("Screen failed to render", error, info.componentStack);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className={styles.failed} role="alert">
        <p>This screen could not be shown. / Skrini hii haikuweza kuonyeshwa.</p>
        <button
          type="button"
          className={styles.failedButton}
          onClick={() => (this.props.canGoBack ? this.props.onBack() : window.location.reload())}
        >
          {this.props.canGoBack ? "Back / Rudi" : "Reload / Pakia upya"}
        </button>
      </div>
    );
  }
}
