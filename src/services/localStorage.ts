import AsyncStorage from '@react-native-async-storage/async-storage';

// The consent flag: any non-empty text under this key counts as consent given.
const CONSENT_KEY = 'a';
const CONSENT_VALUE = 'yes';

/** The consent store, on the platform's persistent key-value preference store. */
export class LocalStorage {
  /** The text stored under the consent key, or null when there is none. */
  static async get(): Promise<string | null> {
    const value: unknown = await AsyncStorage.getItem(CONSENT_KEY);
    if (value === null || value === undefined) return null;
    if (typeof value !== 'string') {
      throw new TypeError(`the stored consent value is a ${typeof value}, not text`);
    }
    return value;
  }

  /** Stores "yes"; completes once the store took the write and fails only when the store fails. */
  static async set(): Promise<void> {
    await AsyncStorage.setItem(CONSENT_KEY, CONSENT_VALUE);
  }
}
