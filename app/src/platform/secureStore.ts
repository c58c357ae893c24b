import * as SecureStore from "expo-secure-store";

/** The platform's protected storage for credentials (Keychain, Android Keystore). */
export const secureStore = {
  getItem: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
};
