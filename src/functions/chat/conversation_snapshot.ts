/*
 * The newest messages of the conversations opened lately, kept in the account's preferences: read
 * in a few milliseconds after a restart, while the chat store still has to start its engine and
 * open its file. A cache like the store: the store's list and then the server's take its place as
 * they come. Its keys are the account's own, so a sign-out removes them with the rest.
 */
import { accountKey } from '../account_data';
import { debugLog } from '../../platform/logger';
import { preferencesStore } from '../../platform/preferences';
import { type JsonMap, state } from '../state';
import { isRecord } from '../readers/fields';

/** Enough to fill a phone's screen and some. */
export const SNAPSHOT_MESSAGES = 30;
const SNAPSHOT_CONVERSATIONS = 30;
/** A conversation of long texts keeps fewer of them. */
const SNAPSHOT_MAX_CHARS = 16_000;
const INDEX = 'chatSnapshots';

const preferences = () => state.preferences ?? preferencesStore();
const snapshotKey = (conversationId: string) => accountKey(`chatSnapshot.${encodeURIComponent(conversationId)}`);

function listOf(text: string | null): unknown[] {
  if (!text) return [];
  try {
    const value = JSON.parse(text) as unknown;
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

/** The conversation's snapshot, oldest first; empty without one. */
export async function readSnapshot(conversationId: string): Promise<JsonMap[]> {
  const key = snapshotKey(conversationId);
  if (key === null) return [];
  try {
    return listOf(await preferences().getString(key)).filter(isRecord);
  } catch (error) {
    debugLog('Conversation snapshot unreadable: ', error);
    return [];
  }
}

let writing: Promise<void> = Promise.resolve();

/** Keeps the newest messages of `list` as the conversation's snapshot; the oldest conversations' go. */
export function writeSnapshot(conversationId: string, list: readonly JsonMap[]): void {
  const key = snapshotKey(conversationId);
  const indexKey = accountKey(INDEX);
  if (key === null || indexKey === null) return;
  const epoch = state.sessionEpoch;
  let newest = list.slice(-SNAPSHOT_MESSAGES);
  let text = JSON.stringify(newest);
  while (text.length > SNAPSHOT_MAX_CHARS && newest.length > 1) {
    newest = newest.slice(Math.ceil(newest.length / 2));
    text = JSON.stringify(newest);
  }
  writing = writing
    .then(async () => {
      // A sign-out meanwhile has removed the account's keys: nothing is written back.
      if (state.sessionEpoch !== epoch) return;
      const store = preferences();
      const index = [
        conversationId,
        ...listOf(await store.getString(indexKey)).filter(
          (id): id is string => typeof id === 'string' && id !== conversationId,
        ),
      ];
      const dropped = index.splice(SNAPSHOT_CONVERSATIONS);
      if (state.sessionEpoch !== epoch) return;
      await store.setString(key, text);
      await store.setString(indexKey, JSON.stringify(index));
      for (const id of dropped) {
        const old = snapshotKey(id);
        if (old !== null && state.sessionEpoch === epoch) await store.remove(old);
      }
    })
    .catch((error: unknown) => debugLog('Conversation snapshot not kept: ', error));
}

/** Once every snapshot write asked for so far has ended. */
export function snapshotsWritten(): Promise<void> {
  return writing;
}
