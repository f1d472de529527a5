// expo-secure-store has no browser module (its calls throw), and the first-generation app
// never ran in a browser, so there is never a code to move here.
import type { SecureStore } from './types';

export const secureStore: SecureStore = {
  containsKey: async () => false,
  read: async () => null,
  delete: async () => undefined,
};
