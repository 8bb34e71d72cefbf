import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/** Small secrets in the platform's key store (Keychain on iOS, Keystore-encrypted storage on Android). */
export interface SecureStorePort {
  /** The value, or null when none is stored. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** A missing key is no error. */
  remove(key: string): Promise<void>;
}

const KEY_PREFIX = 'kelvaro_';
let prefixSet: Promise<void> | null = null;
const ready = () => (prefixSet ??= SecureStorage.setKeyPrefix(KEY_PREFIX));

export const capacitorSecureStore: SecureStorePort = {
  async get(key) {
    await ready();
    const value = await SecureStorage.getItem(key);
    return typeof value === 'string' ? value : null;
  },
  async set(key, value) {
    await ready();
    await SecureStorage.setItem(key, value);
  },
  async remove(key) {
    await ready();
    await SecureStorage.removeItem(key);
  },
};
