import { type PreferenceStore, preferenceStore } from "../platform/preference_store";

/** The session (`access_token`, `user_type`, `user_name`) in the preference store; holds no data of its own. */
export class Appservices {
  constructor(private readonly store: PreferenceStore = preferenceStore()) {}

  /** The text under `key`, or undefined when none was ever written ("" is a value). */
  getStringSharedPref(key: string): Promise<string | undefined> {
    return this.store.get(key);
  }

  /** Completes when the store's view holds the value; it reaches the device in the background. */
  setStringSharedPref(key: string, value: string): Promise<void> {
    return this.store.set(key, value);
  }
}
