/* The session token between launches, and a sign-out the server has still to hear of. */
import { secureStore } from '../platform/secure_storage';

const TOKEN_KEY = 'Bearer';
/** The token of a sign-out the server has not heard of yet: it is told once it can be. */
const PENDING_LOGOUT_KEY = 'PendingLogout';

function entry(key: string) {
  return {
    save: (value: string): Promise<void> => secureStore().write(key, value),
    async read(): Promise<string | null> {
      try {
        return await secureStore().read(key);
      } catch {
        return null;
      }
    },
    remove: (): Promise<void> => secureStore().delete(key),
  };
}

const token = entry(TOKEN_KEY);
const pendingLogout = entry(PENDING_LOGOUT_KEY);

export const SecureStorage = {
  saveToken: token.save,
  getToken: token.read,
  deleteToken: token.remove,
  savePendingLogout: pendingLogout.save,
  getPendingLogout: pendingLogout.read,
  deletePendingLogout: pendingLogout.remove,
};
