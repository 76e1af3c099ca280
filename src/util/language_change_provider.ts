import {
  createContext,
  createElement,
  type ReactNode,
  useContext,
  useState,
  useSyncExternalStore,
} from "react";
import { initializeMessages } from "../generated/intl/messages_all";

export type LanguageCode = "en" | "sw";

const languageCodes: ReadonlySet<string> = new Set<LanguageCode>(["en", "sw"]);

/** The application's language: Swahili at start, not stored on the device. */
export class LanguageChangeProvider {
  private current: LanguageCode = "sw";
  private readonly listeners = new Set<() => void>();

  get locale(): LanguageCode {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): LanguageCode => this.current;

  /** Switches to English and notifies every listener, also when English is already current. */
  changeLocale(): void {
    this.setLocale("en");
  }

  /** Switches to the given language and notifies every listener. */
  setLocale(code: LanguageCode): void {
    if (!languageCodes.has(code)) throw new RangeError(`Unsupported language: ${JSON.stringify(code)}`);
    this.current = code;
    for (const listener of [...this.listeners]) listener();
  }
}

export const LanguageContext = createContext<LanguageChangeProvider | null>(null);

/** The language state of the enclosing LanguageProviderRoot. */
export function useLanguageState(): LanguageChangeProvider {
  const state = useContext(LanguageContext);
  if (state === null) throw new Error("useLanguageState() needs a LanguageProviderRoot above it");
  return state;
}

/** The current language; the component re-renders when it changes. */
export function useLocale(): LanguageCode {
  const state = useLanguageState();
  return useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
}

interface RootProps {
  children?: ReactNode;
  /** A language state to hold instead of a new one (for tests); read on the first render only. */
  state?: LanguageChangeProvider;
}

/**
 * Holds one language state for its lifetime, provides it to its children and loads the
 * message catalogue for the current language before they render.
 */
export function LanguageProviderRoot({ children, state: given }: RootProps): ReactNode {
  const [state] = useState(() => given ?? new LanguageChangeProvider());
  const locale = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  initializeMessages(locale);
  return createElement(LanguageContext, { value: state }, children);
}
