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
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { own } from "../texts/own_messages";
import styles from "./navigator.module.css";
import { canFocus, focusInDialog, focusStart } from "./screen_focus";
import { applyUpdate, isCodeLoadFailure } from "./service_worker";

export type RouteTable = Readonly<Record<string, () => ReactElement>>;

interface Entry {
  key: number;
  element: ReactElement;
  /** What had the focus when the screen opened; it gets the focus back when the screen closes. */
  opener: Element | null;
  /** The last element focused inside the screen itself. */
  lastFocused?: Element;
}

/** The depth a history entry of ours records; the entry the app started on has none. */
function depthOf(state: unknown): number {
  const depth = (state as { korvaDepth?: unknown } | null)?.korvaDepth;
  return typeof depth === "number" && Number.isInteger(depth) && depth > 0 ? depth : 1;
}

const activeElement = (): Element | null => (typeof document === "undefined" ? null : document.activeElement);

type BackHandler = () => void;

/**
 * A stack of screens. Screens beneath the top one stay mounted (state and scroll intact) but are
 * hidden and inert. Each push adds a browser history entry that records the stack's depth, so the
 * browser's back button (and Android's, through the native layer) pops one screen, or closes the
 * top modal first, and its forward button, which would lead to a closed screen, changes nothing.
 */
export class NavigatorStore {
  private entries: Entry[] = [];
  private nextKey = 0;
  private listeners = new Set<() => void>();
  private backHandlers: BackHandler[] = [];

  constructor(
    root: ReactElement,
    private readonly routes: RouteTable = {},
    private readonly history: History | undefined = typeof window === "undefined"
      ? undefined
      : window.history,
  ) {
    this.entries = [this.entry(root, null)];
  }

  private entry(element: ReactElement, opener: Element | null = activeElement()): Entry {
    this.nextKey += 1;
    return { key: this.nextKey, element, opener };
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

  /**
   * Opens `element` over the root screen as it stood before the page was reloaded: on the history
   * entry the page came back to when that was such a screen's, else on a new one.
   */
  reopen(element: ReactElement): void {
    if (this.entries.length !== 1) return;
    if (depthOf(this.history?.state) === 2) this.set([...this.entries, this.entry(element)]);
    else this.push(element);
  }

  /** Closes the top screen; the root screen is never closed. */
  pop(): void {
    if (this.entries.length <= 1) return;
    this.set(this.entries.slice(0, -1));
    this.rewindHistory(1);
  }

  /** Replaces the top screen; the history depth stays the same. */
  replace(element: ReactElement): void {
    const opener = this.entries.at(-1)?.opener ?? null;
    this.set([...this.entries.slice(0, -1), this.entry(element, opener)]);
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

  /** The popstate this causes finds history and stack at the same depth, and changes nothing. */
  private rewindHistory(steps: number): void {
    if (!this.history || steps <= 0) return;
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

  /** The browser has moved to the history entry whose state is `state`. */
  onPopState(state: unknown): void {
    const depth = depthOf(state);
    const shown = this.entries.length;
    if (depth > shown) {
      // Forward, onto an entry of a screen already closed: step quietly back to the shown one.
      this.history?.go(shown - depth);
      return;
    }
    if (depth === shown) return;
    const handler = this.backHandlers.at(-1);
    if (handler) {
      // The screen stays: restore the entry the browser consumed.
      this.history?.pushState({ korvaDepth: shown }, "");
      handler();
      return;
    }
    this.set(this.entries.slice(0, depth));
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
    const onPop = (event: PopStateEvent) => store.onPopState(event.state);
    window.addEventListener("popstate", onPop);
    return () => window.removeEventListener("popstate", onPop);
  }, [store]);
  const focus = useScreenFocus(entries);
  // The screen under one whose code is still loading stays shown, so no screen change draws a blank frame.
  const topDrawn = focus.hasRendered(entries.at(-1)?.key ?? -1);
  return (
    <NavigatorContext.Provider value={store}>
      {entries.map((e, i) => {
        const top = i === entries.length - 1;
        const shown = top || (!topDrawn && i === entries.length - 2);
        return (
          <div
            key={e.key}
            ref={focus.frame(e)}
            className={shown ? styles.screen : styles.beneath}
            inert={!top}
            data-screen-depth={i}
          >
            <ScreenBoundary onBack={() => store.pop()} canGoBack={i > 0}>
              <Suspense
                fallback={<div className={styles.loading} role="progressbar" aria-label={own("loading")} />}
              >
                {e.element}
                <Rendered onRendered={() => focus.rendered(e.key)} />
              </Suspense>
            </ScreenBoundary>
          </div>
        );
      })}
    </NavigatorContext.Provider>
  );
}

/** Tells when the screen beside it has rendered, so not while it waits for its code. */
function Rendered({ onRendered }: { onRendered: () => void }): null {
  // biome-ignore lint/correctness/useExhaustiveDependencies: once each time the screen is shown
  useLayoutEffect(onRendered, []);
  return null;
}

function focusScreen(frame: HTMLElement | undefined): void {
  if (frame && canFocus(frame) && !focusInDialog()) focusStart(frame);
}

/**
 * Moves the focus with the screens: a screen that opens gets it at its start once it has rendered;
 * a screen that comes back on top gives it back to what opened the screen above it. An open dialog
 * keeps the focus.
 */
function useScreenFocus(entries: readonly Entry[]) {
  const frames = useRef(new Map<number, HTMLElement>());
  const refs = useRef(new WeakMap<Entry, (el: HTMLDivElement | null) => () => void>());
  const rendered = useRef(new Set<number>());
  const shown = useRef(entries);
  const waiting = useRef<number | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const focusStartOf = (key: number) => focusScreen(frames.current.get(key));

  useLayoutEffect(() => {
    const before = shown.current;
    shown.current = entries;
    const top = entries.at(-1);
    if (!top || top.key === before.at(-1)?.key) return;
    const at = before.findIndex((e) => e.key === top.key);
    if (at < 0) {
      // Opened: focus its start now, or once its code has arrived and it has rendered.
      waiting.current = rendered.current.has(top.key) ? null : top.key;
      if (waiting.current === null) focusScreen(frames.current.get(top.key));
      return;
    }
    if (focusInDialog()) return;
    const closed = before[at + 1];
    const back = [closed?.opener, top.lastFocused].find(canFocus);
    if (back) back.focus({ preventScroll: true });
    else focusScreen(frames.current.get(top.key));
  }, [entries]);

  /** The screen's frame: known by its key, and remembering what is focused inside it. */
  const frame = (entry: Entry) => {
    let ref = refs.current.get(entry);
    if (!ref) {
      ref = (el: HTMLDivElement | null) => {
        if (el) frames.current.set(entry.key, el);
        const remember = (event: FocusEvent) => {
          if (event.target instanceof Element) entry.lastFocused = event.target;
        };
        el?.addEventListener("focusin", remember);
        return () => {
          el?.removeEventListener("focusin", remember);
          frames.current.delete(entry.key);
          rendered.current.delete(entry.key);
        };
      };
      refs.current.set(entry, ref);
    }
    return ref;
  };

  return {
    frame,
    hasRendered: (key: number) => rendered.current.has(key),
    rendered: (key: number) => {
      if (!rendered.current.has(key)) {
        rendered.current.add(key);
        // Drawn at last: the screen kept shown beneath it can be hidden.
        redraw();
      }
      if (waiting.current !== key) return;
      waiting.current = null;
      focusStartOf(key);
    },
  };
}

interface BoundaryProps {
  children: ReactNode;
  onBack: () => void;
  canGoBack: boolean;
}

/**
 * A screen that fails to render shows a clear message with a way back, never a blank app. A screen
 * whose code could not be loaded was replaced by a new version (its files are gone from the server)
 * or needs a connection to arrive.
 */
class ScreenBoundary extends Component<BoundaryProps, { error: unknown }> {
  state = { error: undefined as unknown };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error: error ?? new Error("unknown") };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    console.warn("Screen failed to render", error, info.componentStack);
  }

  render(): ReactNode {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    const back = this.props.canGoBack && (
      <button type="button" className={styles.failedButton} onClick={this.props.onBack}>
        {own("back")}
      </button>
    );
    if (isCodeLoadFailure(error)) {
      const online = navigator.onLine;
      return (
        <div className={styles.failed} role="alert">
          <p>{own(online ? "update_ready" : "screen_needs_connection")}</p>
          {online && (
            <button type="button" className={styles.failedButton} onClick={applyUpdate}>
              {own("update_reload")}
            </button>
          )}
          {back}
        </div>
      );
    }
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
