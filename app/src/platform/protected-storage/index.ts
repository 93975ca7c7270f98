/** Protected storage on the phone: the Android Keystore through expo-secure-store. */
import * as SecureStore from 'expo-secure-store';
import type { ProtectedStorage } from './types';

export type { ProtectedStorage } from './types';

/** A protected storage on the phone's secure store. */
export function createProtectedStorage(): ProtectedStorage {
  return {
    get: async (name) => (await SecureStore.getItemAsync(name)) ?? undefined,
    set: (name, value) => SecureStore.setItemAsync(name, value),
    remove: (name) => SecureStore.deleteItemAsync(name),
  };
}

