// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { RecordingBackgroundTasks, setBackgroundTasks } from '../platform/background_tasks';
import { FakeConnectivity, setConnectivity } from '../platform/connectivity';
import { FakeHoverdotPlugin, setHoverdotPlugin } from '../platform/hoverdot';
import { checkInternetConnection, internetTrue, onAppLifecycle, rootStarted } from './app_entry';
import { state } from './state';
import { sessionStore } from './session_store';
import { seedState } from '../test/seed_state';

let tasks: RecordingBackgroundTasks;
let bubble: FakeHoverdotPlugin;

// The platform fakes are module-wide settings, so each test installs new ones; otherwise tasks and
// calls recorded by one test would count in the next.
beforeEach(() => {
  tasks = new RecordingBackgroundTasks();
  bubble = new FakeHoverdotPlugin();
  setBackgroundTasks(tasks);
  setHoverdotPlugin(bubble);
});

/**
 * `onAppLifecycle` doesn't wait for the registrations or the bubble start. A zero timeout runs
 * after the pending promise callbacks, so their results can be checked afterwards.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('going to the background and back', () => {
  it('gives an online driver fifteen staggered tasks and the bubble, and takes both away on return', async () => {
    seedState({ userDetails: { id: 42, role: 'driver', active: true } });
    bubble.permission = true;
    await onAppLifecycle('paused');
    await flush();

    const registered = [...tasks.registered.values()];
    expect(registered).toHaveLength(15);
    // The delays run from 0 to 840 seconds and each task repeats after 900, so task 0 comes round
    // again 60 seconds after task 14 and the one-minute spacing holds.
    registered.forEach((task, i) => {
      expect(task).toEqual({
        uniqueName: `locs_${i}`,
        taskName: `update_locs_${i}`,
        frequencySeconds: 900,
        initialDelaySeconds: i * 60,
        requiresNetwork: true,
        inputData: { id: '42' },
      });
    });
    expect(bubble.running).toBe(true);
    // The app passes only the size and the colour; the icon is filled in below `app_entry`.
    // `toMatchObject` lets further arguments through.
    expect(bubble.calls.find((c) => c.method === 'initService')?.args).toMatchObject({
      screenHeight: 100,
      notificationCircleHexColor: 0xffa432a7,
      chatHeadIcon: '@drawable/logo',
    });

    await onAppLifecycle('resumed');
    expect(tasks.registered.size).toBe(0);
    expect(bubble.running).toBe(false);
  });

  // Each row breaks one condition of `isOnlineDriver`: the role, the active flag, its strict
  // comparison with `true` (1 is not enough), or a record with any keys at all.
  it.each([
    ['an owner', { id: 2, role: 'owner', active: true }],
    ['an offline driver', { id: 1, role: 'driver', active: false }],
    ['an active flag that is not the boolean true', { id: 1, role: 'driver', active: 1 }],
    ['nobody signed in', {}],
  ])('gives %s neither tasks nor bubble', async (_name, user) => {
    seedState({ userDetails: user });
    bubble.permission = true;
    await onAppLifecycle('paused');
    await flush();
    expect(tasks.registered.size).toBe(0);
    // Not even `initService` may be called: the online check returns before the bubble is
    // prepared.
    expect(bubble.calls).toEqual([]);
  });

  // The tasks don't depend on the overlay permission. They are registered before it is checked, so
  // all fifteen remain when the bubble isn't started.
  it('leaves the bubble off when the overlay permission is refused', async () => {
    seedState({ userDetails: { id: 1, role: 'driver', active: true } });
    bubble.permission = false;
    await onAppLifecycle('paused');
    await flush();
    expect(tasks.registered.size).toBe(15);
    expect(bubble.running).toBe(false);
  });

  // `stopBubbleHead` swallows only a `PlatformError` and runs without being awaited, so any other
  // error would surface as an unhandled rejection rather than through `onAppLifecycle`.
  it('survives a failing cancellation and a failing bubble stop', async () => {
    tasks.failCancel = true;
    bubble.failWith = 'stopService';
    await expect(rootStarted()).resolves.toBeUndefined();
    await expect(onAppLifecycle('resumed')).resolves.toBeUndefined();
  });
});

describe('the connectivity watch', () => {
  it('drops and restores `internet` as the connection comes and goes', async () => {
    const network = new FakeConnectivity();
    // The fake must be in place before the watch starts: `checkInternetConnection` subscribes once
    // per module load and returns early on later calls.
    setConnectivity(network);
    checkInternetConnection();
    await flush();
    expect(state.internet).toBe(true);

    network.set(['none']);
    expect(state.internet).toBe(false);
    network.set(['cellular']);
    expect(state.internet).toBe(true);

    // The watch last saw "cellular" and would ignore a repeat of it, so a flag that has gone false
    // in the meantime is only put right by `internetTrue`, which writes directly.
    seedState({ internet: false });
    const before = sessionStore.version;
    internetTrue();
    expect(state.internet).toBe(true);
    // The screens are told (their overlay goes, their loads run again).
    expect(sessionStore.version).toBe(before + 1);
  });
});
