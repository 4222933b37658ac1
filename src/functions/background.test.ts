// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { FakeAppLifecycle, setAppLifecycle } from '../platform/app_lifecycle';
import { RecordingBackgroundTasks, setBackgroundTasks } from '../platform/background_tasks';
import { type SessionFakes, freshSession } from '../test/session_fixture';
import { standin } from '../test/standin_client';
import { updateLocation } from './app_entry';
import { FakeLocalNotifications, setLocalNotifications } from '../platform/local_notifications';
import { callbackDispatcher, firebaseMessagingBackgroundHandler } from './background';
import { seedState } from '../test/seed_state';

let fakes: SessionFakes;
let tasks: RecordingBackgroundTasks;

// The order matters: `callbackDispatcher` installs its handler on whichever scheduler is current,
// so the recorder has to be set before `initialize` is given the dispatcher.
beforeEach(async () => {
  fakes = await freshSession();
  tasks = new RecordingBackgroundTasks();
  setBackgroundTasks(tasks);
  await tasks.initialize(callbackDispatcher);
  seedState({ userDetails: { id: 1, role: 'driver', active: true } });
});

describe('the background position tasks', () => {
  it('registers fifteen tasks a minute apart, every 15 minutes, each with the driver id', async () => {
    updateLocation();
    // `updateLocation` returns before its registrations settle, so the test polls for the full
    // count before it reads or runs a task.
    await expect.poll(() => tasks.registered.size).toBe(15);
    const registered = [...tasks.registered.values()].sort((a, b) => a.initialDelaySeconds - b.initialDelaySeconds);
    expect(registered).toEqual(
      Array.from({ length: 15 }, (_, i) => ({
        uniqueName: `locs_${i}`,
        taskName: `update_locs_${i}`,
        frequencySeconds: 900,
        initialDelaySeconds: i * 60,
        requiresNetwork: true,
        inputData: { id: '1' },
      })),
    );
  });

  it('a run writes the position into the driver node and leaves its other keys', async () => {
    updateLocation();
    await expect.poll(() => tasks.registered.size).toBe(15);
    // The run reads nothing of the app's state: only its input names the driver.
    seedState({ userDetails: {} });
    fakes.geo.position = { latitude: 9.5, longitude: 7.25, heading: null, accuracy: 5, timestamp: 0 };
    expect(await tasks.run('locs_7')).toBe(true);
    // The handler reports success without waiting for its write, hence the poll. It writes `l` as
    // an object with keys 0 and 1, which reads back as an array; `id`, `is_available` and
    // `approve` were in the node before and show that the write is an update, not a replacement.
    await expect
      .poll(() => standin.db('drivers/driver_1'))
      .toMatchObject({
        'lat-lng': '9.5',
        l: [9.5, 7.25],
        id: 1,
        is_available: true,
        approve: 1,
      });
    // The handler sends a server timestamp placeholder, which must be stored as a number.
    expect(typeof ((await standin.db('drivers/driver_1')) as { updated_at: unknown }).updated_at).toBe('number');
  });

  it('a run without location permission writes nothing and still succeeds', async () => {
    updateLocation();
    await expect.poll(() => tasks.registered.size).toBe(15);
    fakes.geo.permission = 'denied';
    expect(await tasks.run('locs_0')).toBe(true);
    // One read without polling is enough, because the position is asked for before `updateNode` is
    // called and a failure there leaves no write under way. The exact match would also reveal a
    // stray `updated_at`.
    expect(await standin.db('drivers/driver_1')).toEqual({ id: 1, is_active: 0, is_available: true, approve: 1 });
  });
});

describe('the background push handler', () => {
  // A message without `push_type` is compared as the text "undefined", so it is ignored like any
  // other type instead of throwing.
  it.each([
    [{ push_type: 'meta-request' }, 1],
    [{ push_type: 'general' }, 0],
    [{}, 0],
  ])("%j shows the offer's notification and brings the app to the front %i times", async (data, times) => {
    const lifecycle = new FakeAppLifecycle();
    setAppLifecycle(lifecycle);
    const notifications = new FakeLocalNotifications();
    setLocalNotifications(notifications);
    // The notification title is checked in English below, so the language is fixed here.
    seedState({ choosenLanguage: 'en' });
    await firebaseMessagingBackgroundHandler({ data });
    expect(lifecycle.broughtToFront).toBe(times);
    // The list is compared whole, so an ignored message must show nothing and an offer exactly one
    // urgent notification on the `offers` channel.
    expect(notifications.shown.map((n) => [n.channel, n.title, n.urgent])).toEqual(
      times ? [['offers', 'New Trip Request', true]] : [],
    );
  });
});
