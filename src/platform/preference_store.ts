import { isNativePlatform } from "./native_platform";

/** Where preference values persist. */
export interface PreferenceBackend {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
}

/** Prefix of the preference keys in the browser's local storage. */
export const WEB_KEY_PREFIX = "korva.";

/** The browser's origin storage: not encrypted at rest, which the web offers no way to do. */
export const localStorageBackend: PreferenceBackend = {
  get: async (key) => localStorage.getItem(WEB_KEY_PREFIX + key) ?? undefined,
  set: async (key, value) => localStorage.setItem(WEB_KEY_PREFIX + key, value),
};

/** Keystore-backed secure storage on Android, loaded only there. */
async function secureStorageBackend(): Promise<PreferenceBackend> {
  const { SecureStorage } = await import("@aparajita/capacitor-secure-storage");
  return {
    get: async (key) => (await SecureStorage.getItem(key)) ?? undefined,
    set: (key, value) => SecureStorage.setItem(key, value),
  };
}

/**
 * Text values under text keys, with an in-memory view: a write changes the view at once and
 * reaches the device's storage in the background, writes in the order they began. A read that
 * starts after a write has started sees the written value.
 */
export class PreferenceStore {
  private readonly view = new Map<string, string | undefined>();
  private readonly loads = new Map<string, Promise<string | undefined>>();
  private writes: Promise<unknown> = Promise.resolve();

  constructor(private readonly backend: Promise<PreferenceBackend>) {}

  async get(key: string): Promise<string | undefined> {
    if (this.view.has(key)) return this.view.get(key);
    let load = this.loads.get(key);
    if (!load) {
      load = this.backend.then((b) => b.get(key));
      this.loads.set(key, load);
    }
    try {
      const stored = await load;
      // A write that began while the value was loading wins.
      if (!this.view.has(key)) this.view.set(key, stored);
      return this.view.get(key);
    } finally {
      this.loads.delete(key);
    }
  }

  /** Resolves once the view holds the value; the write to storage follows in the background. */
  async set(key: string, value: string): Promise<void> {
    this.view.set(key, value);
    this.writes = this.writes
      .then(() => this.backend)
      .then((b) => b.set(key, value))
      .catch((error: unknown) => console.warn(`The preference ${key} could not be saved`, error));
  }

  /** Resolves when every write begun so far has reached storage (or failed and been reported). */
  flushed(): Promise<void> {
    return this.writes.then(() => undefined);
  }
}

let shared: PreferenceStore | undefined;

/** The application's one preference store, made on first use. */
export function preferenceStore(): PreferenceStore {
  shared ??= new PreferenceStore(
    isNativePlatform() ? secureStorageBackend() : Promise.resolve(localStorageBackend),
  );
  return shared;
}
