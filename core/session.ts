// The only data kept between runs: the user id and the access token.
import { keyValueStore } from '../platform/storage';

const USER_ID = 'userId';
const USER_TOKEN = 'userToken';

export interface Session {
  userId: string | null;
  userToken: string | null;
}

async function readKey(key: string): Promise<string | null> {
  try {
    return await keyValueStore.getItem(key);
  } catch {
    // The encrypted store can refuse (for instance after a restore); that is no session.
    return null;
  }
}

export const SessionStore = {
  readUserId: () => readKey(USER_ID),
  readUserToken: () => readKey(USER_TOKEN),
  async read(): Promise<Session> {
    const [userId, userToken] = await Promise.all([readKey(USER_ID), readKey(USER_TOKEN)]);
    return { userId, userToken };
  },
  /** Rejects when the store refuses the write. */
  writeUserToken: (token: string) => keyValueStore.setItem(USER_TOKEN, token),
  writeUserId: (userId: string) => keyValueStore.setItem(USER_ID, userId),
  /** Ends the session. Never rejects: a refused removal leaves nothing else to do. */
  async clear(): Promise<void> {
    try {
      await keyValueStore.removeItems([USER_ID, USER_TOKEN]);
    } catch {
      // nothing to recover; the next start reads whatever is left
    }
  },
};
