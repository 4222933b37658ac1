// The platform layer's choice on a phone, through Capacitor's own bridge: the page's Capacitor gets
// the Android shell's native-bridge.js and the plugin headers of exactly the plugins the Android
// project lists, and the phone mode's scripted native side answers. Each plugin here is the real
// proxy, which answers every property (`then` included) as a native method.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { beforeAll, describe, expect, it, vi } from 'vitest';

import { Phone } from '../../e2e/phone/native_side';
import { pluginHeaders } from '../../e2e/phone/plugin_headers';

type Bridged = {
  fromNative(result: unknown): void;
  PluginHeaders?: unknown;
  isNativePlatform(): boolean;
  getPlatform(): string;
};

/**
 * One phone serves every test and nothing here clears it in between, so an exact call list such as
 * `['getToken']` holds only while no earlier test makes the same call.
 */
const phone = new Phone();
/**
 * Gives a stray asynchronous call time to reach the phone before a test asserts that there was
 * none.
 */
const settle = () => new Promise((done) => setTimeout(done, 10));

beforeAll(() => {
  const win = window as unknown as { androidBridge?: unknown; Capacitor: Bridged };
  const deliver = (results: unknown[]) => results.forEach((r) => win.Capacitor.fromNative(r));
  // Must stand before the bridge script runs, since the script recognises Android by this object.
  // `deliver` looks up `win.Capacitor` only when results arrive, so it can be defined ahead of the
  // script.
  win.androidBridge = { postMessage: (json: string) => void phone.receive(json).then(deliver) };
  phone.connect(deliver);
  // As the shell injects it: the bridge over the page's Capacitor, then the headers.
  const bridge = readFileSync(
    resolve(__dirname, '../../node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
    'utf8',
  );
  new Function(bridge)();
  win.Capacitor.PluginHeaders = pluginHeaders();
  // Stops the setup here if the bridge did not take hold; the tests would otherwise exercise the
  // web choice.
  expect(win.Capacitor.getPlatform()).toBe('android');
});

/** The platform modules as a fresh start of the app loads them, on the phone. */
async function platform() {
  // Drops the modules' cached instances, so each import below chooses its implementation again.
  // The bridge on `window` and the phone outlive this.
  vi.resetModules();
  return {
    push: (await import('./push')).push(),
    geolocation: (await import('./geolocation')).geolocation(),
    hoverdot: (await import('./hoverdot')).hoverdot(),
    notifications: (await import('./local_notifications')).localNotifications(),
    secure: (await import('./secure_storage')).secureStore(),
    share: (await import('./share')).share(),
  };
}

const asked = (pluginId: string) => phone.callsOf(pluginId).map((c) => c.methodName);

describe('on a phone the platform layer', () => {
  // Resolving a promise with an object makes JavaScript look up its `then`. A plugin proxy answers
  // that with a native method, so a proxy returned bare from an async function would send a `then`
  // call to the phone.
  it('loads each plugin on demand and calls it through the bridge, never asking it for `then`', async () => {
    const { push, notifications, share } = await platform();
    expect(await push.getToken()).toBe('phone-push-token');
    await notifications.show({
      id: 7,
      title: 'New Trip Request',
      body: '',
      channel: 'offers',
      channelName: 'Trip offers',
      urgent: true,
      payload: 'offer',
    });
    expect(await share.share({ text: 'code' })).toBe(true);
    expect(asked('FirebaseMessaging')).toEqual(['getToken']);
    // The order matters as well as the names: the channel is created before the notification that
    // names it is scheduled.
    expect(asked('LocalNotifications')).toEqual(['createChannel', 'schedule']);
    expect(phone.notifications).toMatchObject([
      { id: 7, channelId: 'offers', interruptionLevel: 'timeSensitive', extra: { payload: 'offer' } },
    ]);
    expect(phone.calls.filter((c) => c.methodName === 'then')).toEqual([]);
    expect(phone.unscripted).toEqual([]);
  });

  it('runs the position stream in the background-position plugin, one at a time, and stops it with the cancel', async () => {
    const { geolocation } = await platform();
    const fixes: number[] = [];
    const cancel = geolocation.watchPosition(
      (p) => fixes.push(p.latitude),
      () => undefined,
      10,
      { title: 'Online', text: 'Sharing your position' },
    );
    // `watchPosition` returns its cancel at once while the plugin starts later, so the stream has
    // to be waited for; the same goes for its end after `cancel()`.
    await vi.waitFor(() => expect(phone.streamsOf('BackgroundGeolocation')).toHaveLength(1));
    expect(phone.streamsOf('BackgroundGeolocation')[0].options).toMatchObject({
      backgroundTitle: 'Online',
      requestPermissions: false,
      distanceFilter: 10,
    });
    await phone.moveTo({ latitude: 9.08, longitude: 7.49 });
    await vi.waitFor(() => expect(fixes.at(-1)).toBe(9.08));
    cancel();
    await vi.waitFor(() => expect(phone.streamsOf('BackgroundGeolocation')).toHaveLength(0));
  });

  it('answers for a bubble the shell lacks as the web does, and sends the phone nothing for it', async () => {
    const { hoverdot } = await platform();
    expect(await hoverdot.checkPermission()).toBe(false);
    expect(await hoverdot.askPermission()).toBe(false);
    await expect(hoverdot.startService()).resolves.toBeUndefined();
    // Without this pause the empty list below could pass merely because a call was still on its
    // way.
    await settle();
    expect(phone.callsOf('hoverdot')).toEqual([]);
  });

  it("keeps the session token in the phone's Keystore, not in the WebView", async () => {
    const { secure } = await platform();
    await secure.write('Bearer', 'phone-session');
    // The key gains a prefix on the way: `Bearer` is stored as `capacitor-storage_Bearer`, while
    // reads and deletes through the store still use the plain name.
    expect([...phone.secure.entries()]).toEqual([['capacitor-storage_Bearer', 'phone-session']]);
    expect(await secure.read('Bearer')).toBe('phone-session');
    await secure.delete('Bearer');
    expect(phone.secure.size).toBe(0);
    expect(localStorage.length).toBe(0);
  });
});
