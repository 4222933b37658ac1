/*
 * Runs the snapshot cache through one long scenario on a fresh FakePreferences, with account 1
 * signed in first. The steps share what earlier ones stored, so their order matters. writeSnapshot
 * only queues its work, so snapshotsWritten is awaited before the stored result is checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { FakePreferences } from '../../platform/preferences';
import { state } from '../state';
import { readSnapshot, SNAPSHOT_MESSAGES, snapshotsWritten, writeSnapshot } from './conversation_snapshot';
import { seedState } from '../../test/seed_state';

let prefs: FakePreferences;
const signIn = (id: number) => {
  seedState({ userDetails: { ...state.userDetails, id } });
};
const messages = (n: number, text = 'm') =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, message: `${text}${i + 1}` }));

beforeEach(() => {
  prefs = new FakePreferences();
  seedState({ preferences: prefs });
  signIn(1);
});

describe('conversation snapshot', () => {
  it("keeps the newest messages of the latest conversations, each account's apart, and none for an ended session", async () => {
    writeSnapshot('c1', messages(100));
    // Serialized, the pair exceeds 16,000 characters, so the halving loop runs once: Math.ceil(2 /
    // 2) = 1 drops the first message and leaves id 2.
    writeSnapshot('c2', [
      { id: 1, message: 'x'.repeat(40_000) },
      { id: 2, message: 'short' },
    ]);
    await snapshotsWritten();
    expect((await readSnapshot('c1')).map((m) => m.id)).toEqual(
      Array.from({ length: SNAPSHOT_MESSAGES }, (_, i) => 71 + i),
    );
    // One long text does not crowd the preferences: the newest message stays.
    expect((await readSnapshot('c2')).map((m) => m.id)).toEqual([2]);

    signIn(2);
    expect(await readSnapshot('c1')).toEqual([]);
    writeSnapshot('c1', messages(1, 'second account '));
    await snapshotsWritten();
    signIn(1);
    expect(await readSnapshot('c1')).toHaveLength(SNAPSHOT_MESSAGES);

    // The oldest conversations' snapshots go once 30 newer ones are kept.
    for (let c = 3; c <= 32; c++) writeSnapshot(`c${c}`, messages(1));
    await snapshotsWritten();
    // The index held c2 and c1, so c31 makes 31 entries and pushes c1 out; c32 then pushes out c2.
    expect(await readSnapshot('c1')).toEqual([]);
    expect(await readSnapshot('c32')).toHaveLength(1);

    // A write queued when the session ends writes nothing back after the sign-out removed the keys.
    writeSnapshot('late', messages(1));
    // Runs before the queued callback, which then finds an epoch other than the one writeSnapshot
    // captured.
    seedState({ sessionEpoch: state.sessionEpoch + 1 });
    await snapshotsWritten();
    expect([...prefs.values.keys()].filter((k) => k.includes('late'))).toEqual([]);
    await prefs.setString('acct.1.chatSnapshot.bad', '{not json');
    expect(await readSnapshot('bad')).toEqual([]);
  });
});
