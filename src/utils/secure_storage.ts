/* The session token between launches: the one entry the app keeps in secure storage. */
import { secureStore } from '../platform/secure_storage';

const TOKEN_KEY = 'Bearer';

export const SecureStorage = {
  async saveToken(token: string): Promise<void> {
    await secureStore().write(TOKEN_KEY, token);
  },

  async getToken(): Promise<string | null> {
    try {
      return await secureStore().read(TOKEN_KEY);
    } catch {
      return null;
    }
  },

  async deleteToken(): Promise<void> {
    await secureStore().delete(TOKEN_KEY);
  },
};
