/*
 * Runs the chat store against database files held in memory and checks what a reader gets back
 * after writes, restarts, account changes and damaged files. Each test starts with fresh file sets
 * and account 1 signed in. Signing in changes only the id in the shared state, and the store looks
 * at that id on its next call to choose which account's file to open. The store itself is one
 * object for the whole run, so its open handle has to be dropped between tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { FakeLegacyFiles, MemoryDatabaseFiles, setDatabaseFiles, setLegacyFiles } from '../platform/database_files';
import { ChatDatabase, chatDbPath, legacyChatDbPath, messageChanges, storedForms } from './chat_database';
import { state } from './state';
import { firstVersionStore } from '../test/first_version_store';
import { seedState } from '../test/seed_state';

let files: MemoryDatabaseFiles;
let legacy: FakeLegacyFiles;
const store = ChatDatabase.instance;
/**
 * Opens nothing by itself: the store compares this id with its open handle on the next call and
 * switches files only then.
 */
const signIn = (id: number) => {
  seedState({ userDetails: { ...state.userDetails, id } });
};

beforeEach(async () => {
  files = new MemoryDatabaseFiles();
  legacy = new FakeLegacyFiles();
  setDatabaseFiles(files);
  setLegacyFiles(legacy);
  signIn(1);
  // The open handle is static and outlives a test. Without this, account 1 would match the handle
  // left by the test before, and the store would go on using that old database instead of the
  // fresh files set above.
  await store.forgetAccount();
  signIn(1);
});

/**
 * The id also gives the seconds of created_at, the column messages are sorted by, so ids 1 to 9
 * read back in id order. An id of 10 would give "010Z", which sorts as text before "01Z".
 */
const message = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  sender_id: 7,
  message: `m${id}`,
  created_at: `2026-01-01T00:00:0${id}Z`,
  ...fields,
});

describe('chat store', () => {
  it('keeps one row per message however often a conversation is written', async () => {
    await store.putMessages('c1', [message(1)]);
    await store.putMessages('c1', [message(1, { is_read: true })]);
    expect(await store.getMessages('c1')).toMatchObject([{ id: 1, is_read: true }]);
    // The repeated message 1 meets the unique index on conversation and server id and is ignored,
    // so the rewrite neither fails nor adds a row.
    await store.replaceMessages('c1', [message(1), message(2), message(1)]);
    await store.replaceMessages('c1', [message(1), message(2)]);
    const list = await store.getMessages('c1');
    expect(list.map((m) => m.id)).toEqual([1, 2]);
    // The same server id in another conversation is another message.
    await store.putMessages('c2', [message(1)]);
    expect(await store.getMessages('c2')).toHaveLength(1);
  });

  it('replaces the cached set with a good answer', async () => {
    await store.replaceConversations([
      { id: 1, last_message_at: 'a' },
      { id: 2, last_message_at: 'b' },
    ]);
    // The whole table is emptied before the new list goes in, so conversation 1 disappears because
    // this list lacks it. Ids are stored as text, hence '2' in the result.
    await store.replaceConversations([{ id: 2, other_participant_name: 'Ali', last_message_at: 'b' }]);
    expect((await store.getConversations()).map((c) => [c.id, c.other_participant_name])).toEqual([['2', 'Ali']]);
    await store.replaceMessages('c1', [message(1), message(2)]);
    await store.replaceMessages('c1', [message(2)]);
    expect((await store.getMessages('c1')).map((m) => m.id)).toEqual([2]);
  });

  it('writes a later list as its changes and reads back that list, its newest page first', async () => {
    // Each later list with what the store must then hold: one new, one changed, one gone, one repeated (its first kept).
    const steps: Array<[Record<string, unknown>[], Array<[string, string, boolean]>]> = [
      [
        [message(1, { is_read: true }), message(3), message(4), message(4, { message: 'again' })],
        [
          ['1', 'm1', true],
          ['3', 'm3', false],
          ['4', 'm4', false],
        ],
      ],
      [
        [message(3, { message: 'edited' }), message(5, { id: '5' })],
        [
          ['3', 'edited', false],
          ['5', 'm5', false],
        ],
      ],
    ];
    const first = [message(1), message(2), message(3)];
    // storedForms gives null only when a message has no id, which is not the case in these lists.
    let before = storedForms(first, 'c')!;
    await store.replaceMessages('c', first);
    for (const [list, held] of steps) {
      const after = storedForms(list, 'c')!;
      // In the first step message 1 is now read and 4 is new, so both are put; 3 has the same form
      // and is not written; 2 goes. In the second step the edited 3 and the new 5 are put, and 1
      // and 4 go.
      const { put, removed } = messageChanges(before, after);
      await store.putMessages('c', put, removed);
      // The next difference has to be taken against what the store holds now; comparing with the
      // first list again would miss message 4, which must be removed in the second step.
      before = after;
      // Ids are compared as text because message 5 arrives with a text id while the column holds
      // integers.
      expect((await store.getMessages('c')).map((m) => [String(m.id), m.message, m.is_read])).toEqual(held);
    }
    // Without an id there is no key to compare two lists by, so the whole result is null rather
    // than a partial map.
    expect(storedForms([{ message: 'no id' }], 'c')).toBeNull();
    await store.replaceMessages(
      'long',
      Array.from({ length: 9 }, (_, i) => message(i + 1)),
    );
    // The inner query picks 9, 8 and 7 from the newest end, and the outer one turns them back into
    // time order.
    expect((await store.getNewestMessages('long', 3)).map((m) => m.id)).toEqual([7, 8, 9]);
  });

  // Only true and the number 1 are stored as read; the text '1' and a missing flag are stored as
  // 0.
  it.each([
    [{ is_read: 1 }, true],
    [{ is_read: true }, true],
    [{ is_read: '1' }, false],
    [{}, false],
  ])('reads back is_read of %o as %s', async (fields, read) => {
    await store.putMessages('c', [message(3, fields)]);
    expect((await store.getMessages('c'))[0].is_read).toBe(read);
  });

  it('maps the way in and out: online flag, file path, temporary id, text ids', async () => {
    await store.insertConversation({ id: 5, other_participant_id: 9, is_online: 1, unread_count: 2 });
    await store.insertConversation({ id: 6, is_online: true });
    const byId = Object.fromEntries((await store.getConversations()).map((c) => [c.id, c]));
    // Unlike is_read, is_online counts only when it is exactly true, so the number 1 reads back as
    // offline.
    expect(byId['5']).toMatchObject({ other_participant_id: '9', is_online: false, unread_count: 2 });
    expect(byId['6'].is_online).toBe(true);
    await store.putMessages('c', [
      {
        id: 1700000000000,
        temp: true,
        sender_id: 1,
        message: 'hi',
        created_at: '2026-01-02T00:00:00',
        file_path: '/tmp/a.png',
      },
    ]);
    const [temp] = await store.getMessages('c');
    // The temporary id is written to both server_id and temp_id and read from the first. The file
    // path fills attachment_url because no URL was given, and the sender's number comes back as
    // text. The exact comparison also shows that temp and file_path do not return as fields.
    expect(temp).toEqual({
      id: 1700000000000,
      sender_id: '1',
      message: 'hi',
      attachment_url: '/tmp/a.png',
      attachment_type: null,
      created_at: '2026-01-02T00:00:00',
      is_read: false,
    });
  });

  it('takes hostile text as a value, never as SQL', async () => {
    const evil = "x'); DROP TABLE messages; --";
    await store.putMessages(evil, [message(1, { message: evil })]);
    expect((await store.getMessages(evil))[0].message).toBe(evil);
    // An empty list rather than an error shows that the messages table still exists.
    expect(await store.getMessages('c1')).toEqual([]);
  });

  it('keeps each account apart and survives a restart; sign-out deletes only that account', async () => {
    await store.putMessages('c1', [message(1)]);
    signIn(2);
    expect(await store.getMessages('c1')).toEqual([]);
    await store.putMessages('c1', [message(9)]);
    signIn(1);
    // Account 2's handle is the one still open here, so the next read must open account 1's file
    // again and cannot answer from a kept handle.
    await files.restart();
    expect((await store.getMessages('c1')).map((m) => m.id)).toEqual([1]);
    expect(await files.exists(chatDbPath('1'))).toBe(true);
    // Without an argument this deletes the account whose store is open, not the one named in the
    // state. The read above opened account 1, so that is the file that goes.
    await store.forgetAccount();
    expect(await files.exists(chatDbPath('1'))).toBe(false);
    signIn(2);
    expect((await store.getMessages('c1')).map((m) => m.id)).toEqual([9]);
  });

  it('takes over the whole file an earlier version wrote, once, and gains the outbox', async () => {
    // Has to be in place before the first store call: the old file is looked for only while
    // opening an account that has no file of its own yet.
    legacy.files.set(
      legacyChatDbPath('1'),
      await firstVersionStore(
        [1, 2].map((n) => ({
          serverId: n,
          conversationId: 'c1',
          senderId: '7',
          message: n === 1 ? 'old one' : 'old two',
          createdAt: `2026-01-01T00:00:0${n}Z`,
        })),
      ),
    );
    expect((await store.getMessages('c1')).map((m) => m.message)).toEqual(['old one', 'old two']);
    // The old file is removed only after its import succeeded, which is what makes the takeover
    // happen once.
    expect(legacy.files.size).toBe(0);
    await store.putOutgoing('c1', {
      localId: 'l1',
      message: 'later',
      attachmentType: null,
      file: null,
      senderId: 1,
      createdAt: '2026-01-02T00:00:00',
      knownIds: ['1'],
      knownComplete: true,
    });
    await files.restart();
    expect((await store.getOutgoing('c1')).map((o) => o.message)).toEqual(['later']);
  });

  it.each([
    [
      'a damaged file of this version',
      async () => void (await files.importFile(chatDbPath('1'), new Uint8Array(4096).fill(7))),
    ],
    [
      'a damaged file of an earlier version',
      async () => void legacy.files.set(legacyChatDbPath('1'), new Uint8Array([1, 2, 3])),
    ],
  ])('starts afresh over %s', async (_name, arrange) => {
    // Runs before any store call, because the damage is met while opening; a handle already open
    // would be reused without looking at either path.
    await arrange();
    expect(await store.getConversations()).toEqual([]);
    // Shows that the rebuilt database has its tables again and accepts writes, not merely that
    // reading gives nothing.
    await store.putMessages('c1', [message(1)]);
    expect(await store.getMessages('c1')).toHaveLength(1);
  });

  it('keeps a not-sent message with its file across a restart', async () => {
    const file = { blob: new Blob([new Uint8Array([1, 2, 3])], { type: 'audio/webm' }), name: 'audio_1.m4a' };
    await store.putOutgoing('c1', {
      localId: 'l1',
      message: '',
      attachmentType: 'audio',
      file,
      senderId: 1,
      createdAt: '2026-01-02T00:00:00',
      knownIds: [],
      knownComplete: false,
    });
    // A server answer rewrites only the messages table. The unsent message lives in the outbox
    // table, so it must still be there afterwards.
    await store.replaceMessages('c1', [message(1)]);
    await files.restart();
    const [out] = await store.getOutgoing('c1');
    expect(out).toMatchObject({ localId: 'l1', attachmentType: 'audio', knownComplete: false });
    // The blob is rebuilt from the stored bytes, so its content is read out and compared byte by
    // byte.
    expect(new Uint8Array(await out.file!.blob.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    await store.removeOutgoing('l1');
    expect(await store.getOutgoing('c1')).toEqual([]);
  });
});
