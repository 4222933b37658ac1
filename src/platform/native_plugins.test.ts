// The phone's branch of the platform layer, driven through the plugins' own web classes: each test
// answers the calls a phone would answer and records them, and every call the test does not expect
// reaches the plugin's web code, which refuses it.
import { Capacitor } from '@capacitor/core';
import { CameraWeb } from '@capacitor/camera/dist/esm/web';
import { GeolocationWeb } from '@capacitor/geolocation/dist/esm/web';
import { LocalNotificationsWeb } from '@capacitor/local-notifications/dist/esm/web';
import { ContactsWeb } from '@capacitor-community/contacts/dist/esm/web';
import { CapacitorSQLiteWeb } from '@capacitor-community/sqlite/dist/esm/web';
import { FirebaseMessagingWeb } from '@capacitor-firebase/messaging/dist/esm/web';
import { BackgroundGeolocationWeb } from '@capgo/background-geolocation/dist/esm/web';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { locationSettings } from '../functions/heartbeat';
import { NativeCamera } from './camera';
import { NativeContacts } from './contacts';
import {
  type DatabaseFiles,
  MemoryDatabaseFiles,
  NativeDatabaseFiles,
  pluginDatabaseName,
  type SqlValue,
} from './database_files';
import { NativeGeolocation, type Position } from './geolocation';
import { NativeLocalNotifications } from './local_notifications';
import { NativePush, type PushMessage, TOKEN_WAIT_MS } from './push';

// The spies on `Capacitor` and the stubbed `navigator` and `fetch` are global. Left in place they
// would let a later test run as if on Android, or read pictures from an earlier test's table.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * A zero timer fires after the promise steps already queued, so listeners that register behind an
 * awaited plugin loader are in place once this resolves. It needs real timers: under fake ones it
 * would hang until somebody advanced them.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Answers the token and the permission itself, and inherits the listener list from the plugin's
 * web class. `token` can be changed between calls to play a phone that has none.
 */
class PhoneMessaging extends FirebaseMessagingWeb {
  token = 'phone-token';
  override async getToken() {
    return { token: this.token };
  }
  override async requestPermissions() {
    return { receive: 'granted' as const };
  }
  /** What the phone's plugin raises for a message in front, and for a tapped notification. */
  raise(event: 'notificationReceived' | 'notificationActionPerformed', notification: object) {
    // `notifyListeners` belongs to Capacitor's WebPlugin and calls whatever was registered through
    // `addListener` for that event. The two events differ in shape: a tapped notification also
    // carries an `actionId`.
    this.notifyListeners(
      event,
      event === 'notificationReceived' ? { notification } : { actionId: 'tap', notification },
    );
  }
}

describe('push on a phone', () => {
  it('hands over the token, messages in front and tapped ones in the web shape, until cancelled', async () => {
    const plugin = new PhoneMessaging();
    const push = new NativePush(async () => ({ plugin: plugin }));
    expect(await push.getToken()).toBe('phone-token');
    // An empty string counts as having no token, so callers get null and not a value they might
    // send on.
    plugin.token = '';
    expect(await push.getToken()).toBeNull();
    expect(await push.requestPermission()).toBe(true);

    const received: PushMessage[] = [];
    const opened: PushMessage[] = [];
    const stopReceived = push.onMessage((m) => received.push(m));
    push.onOpened((m) => opened.push(m));
    await settle();
    // `count` is a number on purpose. The expected message below keeps `push_type` alone, which
    // pins the rule that data entries which are not strings are dropped.
    plugin.raise('notificationReceived', { title: 'Musa', body: 'On my way', data: { push_type: 'chat', count: 2 } });
    plugin.raise('notificationReceived', { data: { push_type: 'general', message: 'Fuel discount' } });
    plugin.raise('notificationActionPerformed', {
      title: 'Paid',
      body: 'Escrow released',
      data: { push_type: 'escrow_release' },
    });
    await settle();
    expect(received).toEqual([
      { data: { push_type: 'chat' }, notification: { title: 'Musa', body: 'On my way', image: undefined } },
      // No title and no body: a data-only message, as the foreground handler tells them apart.
      { data: { push_type: 'general', message: 'Fuel discount' } },
    ]);
    expect(opened).toEqual([
      {
        data: { push_type: 'escrow_release' },
        notification: { title: 'Paid', body: 'Escrow released', image: undefined },
      },
    ]);

    stopReceived();
    await settle();
    // The listener was cancelled before this message, so `received` has to stay at the two
    // messages from above.
    plugin.raise('notificationReceived', { title: 'Later', data: {} });
    expect(received).toHaveLength(2);
  });

  it('hands a message that arrives while the app is in the background to the background handler alone', async () => {
    const plugin = new PhoneMessaging();
    let inFront = true;
    // The second argument answers whether the app is in front. It reads `inFront` when it is
    // called, so changing the variable reroutes later messages without building a new
    // `NativePush`.
    const push = new NativePush(
      async () => ({ plugin }),
      async () => inFront,
    );
    const received: PushMessage[] = [];
    const away: PushMessage[] = [];
    push.onMessage((m) => received.push(m));
    push.setBackgroundHandler(async (m) => void away.push(m));
    await settle();
    plugin.raise('notificationReceived', { data: { push_type: 'meta-request', request_id: 'r1' } });
    // The front-or-background answer is a promise. Without this wait `inFront` could already be
    // false when r1 is routed, and r1 might land in the wrong list.
    await settle();
    inFront = false;
    plugin.raise('notificationReceived', { data: { push_type: 'meta-request', request_id: 'r2' } });
    await settle();
    // Both lists are checked in full, so a message handed to both handlers would fail here as
    // surely as one that got lost: r1 belongs to the front listener and r2 to the background
    // handler.
    expect(received.map((m) => m.data?.request_id)).toEqual(['r1']);
    expect(away.map((m) => m.data?.request_id)).toEqual(['r2']);
  });

  it('answers no token when the plugin fails, or leaves the ask unanswered (offline)', async () => {
    const plugin = new PhoneMessaging();
    const getToken = vi.spyOn(plugin, 'getToken').mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
    const push = new NativePush(async () => ({ plugin: plugin }));
    expect(await push.getToken()).toBeNull();
    vi.useFakeTimers();
    try {
      // This promise never settles, so nothing but the wait limit inside `getToken` can end the
      // call. The fake timers are already on by now, so that limit is set on the fake clock.
      getToken.mockReturnValue(new Promise(() => undefined));
      const token = push.getToken();
      // The async form also runs promise steps between timers. That matters because `getToken`
      // awaits the plugin loader, so its timer may not exist yet at the moment the call returns.
      await vi.advanceTimersByTimeAsync(TOKEN_WAIT_MS);
      expect(await token).toBeNull();
    } finally {
      // The shared `afterEach` does not bring real timers back. Without this, `settle` and
      // `vi.waitFor` in the tests that follow would depend on a stopped clock, also when an
      // expectation above fails.
      vi.useRealTimers();
    }
  });
});

/**
 * Plays the geolocation plugin with two switches, the permission and the phone's location service,
 * and keeps the options of each fix request. The starting permission is a Capacitor state the
 * app's own type lacks, so it exercises the mapping to 'prompt'.
 */
class PhoneFixes extends GeolocationWeb {
  permission: PermissionState | 'prompt-with-rationale' = 'prompt-with-rationale';
  serviceOn = true;
  readonly fixOptions: PositionOptions[] = [];
  override async checkPermissions() {
    // With the service off even reading the permission fails, and that failure is all
    // `NativeGeolocation` has to go by: `checkPermission` turns it into 'prompt' and
    // `isLocationServiceEnabled` into false. Any other error would be thrown on by both.
    if (!this.serviceOn)
      throw Object.assign(new Error('Location services are not enabled.'), { code: 'OS-PLUG-GLOC-0007' });
    return { location: this.permission, coarseLocation: this.permission } as never;
  }
  override async getCurrentPosition(options?: PositionOptions) {
    this.fixOptions.push(options ?? {});
    // The heading is NaN, as from a phone that does not know its direction. `fromFix` must turn it
    // into null, while the timestamp 5 passes through unchanged.
    return {
      timestamp: 5,
      coords: {
        latitude: 9.07,
        longitude: 7.47,
        accuracy: 4,
        heading: Number.NaN,
        altitude: null,
        altitudeAccuracy: null,
        speed: null,
        magneticHeading: null,
        trueHeading: null,
        headingAccuracy: null,
        course: null,
      },
    };
  }
}

describe('position on a phone', () => {
  it('reads the permission and the location service as the screens need them', async () => {
    const fixes = new PhoneFixes();
    const geo = new NativeGeolocation(
      async () => ({ plugin: fixes }),
      async () => ({ plugin: new BackgroundGeolocationWeb() }),
    );
    expect(await geo.checkPermission()).toBe('prompt');
    fixes.permission = 'granted';
    expect(await geo.checkPermission()).toBe('granted');
    expect(await geo.isLocationServiceEnabled()).toBe(true);
    fixes.serviceOn = false;
    expect(await geo.isLocationServiceEnabled()).toBe(false);
    // Switched off is not refused: the location-off box shows, not the permission box.
    expect(await geo.checkPermission()).toBe('prompt');
    expect(await geo.getCurrentPosition('low')).toEqual({
      latitude: 9.07,
      longitude: 7.47,
      heading: null,
      accuracy: 4,
      timestamp: 5,
    });
    // `OPTIONS` asks for high accuracy, and the caller's choice is spread after it. Were the order
    // reversed, 'low' would be overwritten and this would read true.
    expect(fixes.fixOptions[0]).toMatchObject({ enableHighAccuracy: false });
  });

  it("runs the heartbeat's stream with its foreground-service notification, one stream at a time", async () => {
    const watchers: PositionCallback[] = [];
    const clearWatch = vi.fn();
    vi.stubGlobal('navigator', {
      ...navigator,
      geolocation: {
        // `push` returns the new length, so the stub hands out 1 and then 2 as watch ids while
        // keeping the callbacks for the test to fire.
        watchPosition: (ok: PositionCallback) => watchers.push(ok),
        clearWatch,
        getCurrentPosition: vi.fn(),
      },
    });
    const tracker = new BackgroundGeolocationWeb();
    // The spy has no implementation of its own, so the plugin's web code still runs and reaches
    // the stubbed `navigator`. The options can be checked and the stream works as well.
    const start = vi.spyOn(tracker, 'start');
    const geo = new NativeGeolocation(
      async () => ({ plugin: new PhoneFixes() }),
      async () => ({ plugin: tracker }),
    );
    const seen: Position[] = [];
    const settings = locationSettings();
    const cancel = geo.watchPosition(
      (p) => seen.push(p),
      () => undefined,
      settings.distanceFilterMetres,
      settings.android?.foregroundNotification,
    );
    // `watchPosition` returns its cancel function at once, but the stream starts later, after the
    // loader and the `stop()` of any earlier stream. The test has to wait until the browser's
    // watch exists.
    await vi.waitFor(() => expect(watchers).toHaveLength(1));
    // The notification's title and text become the two background fields, and the distance filter
    // comes from the heartbeat's settings. `requestPermissions: false` matters: the stream must
    // not bring up a permission prompt by itself.
    expect(start.mock.calls[0][0]).toEqual({
      backgroundTitle: 'Location background service running',
      backgroundMessage: 'Zemora Driver will continue to receive your location in background',
      requestPermissions: false,
      stale: false,
      distanceFilter: 100,
    });
    watchers[0]({
      timestamp: 7,
      coords: {
        latitude: 9.08,
        longitude: 7.48,
        accuracy: 6,
        heading: 90,
        altitude: null,
        altitudeAccuracy: null,
        speed: 3,
      },
    } as GeolocationPosition);
    // The plugin's location type calls the direction `bearing`, and `fromTracked` gives it back as
    // `heading`. The speed is not part of the app's `Position`, so it does not appear.
    expect(seen).toEqual([{ latitude: 9.08, longitude: 7.48, heading: 90, accuracy: 6, timestamp: 7 }]);

    // A second watch ends the first one's stream before starting its own; the first one's cancel then ends nothing.
    const second = geo.watchPosition(
      () => undefined,
      () => undefined,
      100,
    );
    await vi.waitFor(() => expect(watchers).toHaveLength(2));
    // The first watch also called `stop()` before starting, with nothing to end, and that must not
    // count. The single call here is the second watch ending the first one's stream.
    expect(clearWatch).toHaveBeenCalledTimes(1);
    // The first watch holds stream number 1 while the counter stands at 2, so its cancel returns
    // early. Without that check it would stop the stream that now belongs to the second watch.
    cancel();
    await settle();
    expect(clearWatch).toHaveBeenCalledTimes(1);
    second();
    // The second cancel moves the counter to 3, which silences its callbacks at once, and then
    // waits for its start to finish before calling `stop()`. So the clear is seen a little later.
    await vi.waitFor(() => expect(clearWatch).toHaveBeenCalledTimes(2));
  });
});

/**
 * Plays the contacts plugin. `access` is what a check finds and `afterRequest` what the prompt
 * leads to. Requests go into `calls` as a plain string and other calls as their options, so the
 * two can be told apart when counting.
 */
class PhoneBook extends ContactsWeb {
  readonly calls: unknown[] = [];
  access: 'granted' | 'denied' | 'prompt' | 'limited' = 'prompt';
  afterRequest: 'granted' | 'denied' | 'limited' = 'limited';
  cancelPick = false;
  override async checkPermissions() {
    return { contacts: this.access };
  }
  override async requestPermissions() {
    this.calls.push('requestPermissions');
    return { contacts: this.afterRequest };
  }
  // The web class declares these without the options the phone's plugin takes.
  override async pickContact(...options: unknown[]) {
    this.calls.push(options[0]);
    if (this.cancelPick) throw new Error('User cancelled');
    return {
      contact: {
        contactId: '1',
        name: { display: null, given: 'Amina', middle: null, family: 'Bello', prefix: null, suffix: null },
        phones: [{ type: 'mobile', number: '0803 000 0001' }],
      },
    } as never;
  }
  override async getContacts(...options: unknown[]) {
    this.calls.push(options[0]);
    // Builds a contact whose id is its display name. Numbers may repeat or be null, to give the
    // listing something to clean up.
    const person = (display: string, ...numbers: (string | null)[]) => ({
      contactId: display,
      name: { display },
      phones: numbers.map((number) => ({ type: 'mobile', number })),
    });
    return {
      contacts: [person('Zainab', '0803 2', '0803 2'), person('No number', null), person('Bala', '0803 1')],
    } as never;
  }
}

describe('contacts on a phone', () => {
  it('picks and lists with names and numbers only, and asks for access once when it is not granted', async () => {
    const book = new PhoneBook();
    const contacts = new NativeContacts(async () => ({ plugin: book }));
    // The display name is null here, so the expected name has to be put together from the given
    // and family names, leaving out the empty parts.
    expect(await contacts.pickContact()).toEqual({ name: 'Amina Bello', phones: ['0803 000 0001'] });
    // Being the first entry, this also shows that picking a contact asked for no permission
    // beforehand. The projection limits what the phone hands over to names and numbers.
    expect(book.calls[0]).toEqual({ projection: { name: true, phones: true } });
    book.cancelPick = true;
    expect(await contacts.pickContact()).toBeNull();

    // Access stands at 'prompt', so a request is made, and its answer 'limited' counts as access:
    // the user shared some contacts, if not the whole book.
    expect(await contacts.requestAccess()).toBe(true);
    book.access = 'denied';
    book.afterRequest = 'denied';
    expect(await contacts.requestAccess()).toBe(false);
    // Two requests for two `requestAccess` calls, the first from 'prompt' and the second from
    // 'denied'. An earlier refusal does not keep the app from asking again.
    expect(book.calls.filter((c) => c === 'requestPermissions')).toHaveLength(2);

    // Three contacts go in and two come out: the one with a null number is dropped, Zainab's
    // repeated number is kept once, and Bala moves to the front because the list is sorted by
    // name.
    expect(await contacts.listContacts()).toEqual([
      { name: 'Bala', phones: ['0803 1'] },
      { name: 'Zainab', phones: ['0803 2'] },
    ]);
  });
});

/**
 * Records each call with its method name, so order and options are checked together.
 * `checkPermissions` leaves no entry, which keeps the last two entries free for the permission
 * requests compared at the end.
 */
class PhoneCamera extends CameraWeb {
  readonly calls: [string, unknown][] = [];
  state: 'granted' | 'denied' | 'prompt' = 'prompt';
  cancel = false;
  override async takePhoto(options: unknown) {
    this.calls.push(['takePhoto', options]);
    if (this.cancel) throw new Error('User cancelled photos app');
    return { type: 0, saved: false, webPath: 'capacitor://localhost/_capacitor_file_/photo.jpg' } as never;
  }
  override async chooseFromGallery(options: unknown) {
    this.calls.push(['chooseFromGallery', options]);
    return {
      results: [{ type: 0, saved: false, webPath: 'capacitor://localhost/_capacitor_file_/pick.png' }],
    } as never;
  }
  override async checkPermissions() {
    return { camera: this.state, photos: this.state };
  }
  override async requestPermissions(options?: unknown) {
    this.calls.push(['requestPermissions', options]);
    // The two answers differ so that a mix-up of the permissions would show: the camera must come
    // out as 'denied', and 'limited' photo access must come out as 'granted'.
    return { camera: 'denied' as const, photos: 'limited' as const };
  }
}

describe('camera on a phone', () => {
  it('takes and picks pictures at the asked size, reads the file the plugin gives, and asks for the one permission', async () => {
    const pictures: Record<string, Blob> = {
      'capacitor://localhost/_capacitor_file_/photo.jpg': new Blob(['jpeg'], { type: 'image/jpeg' }),
      'capacitor://localhost/_capacitor_file_/pick.png': new Blob(['png'], { type: 'image/png' }),
    };
    // The plugin gives a path and not the bytes, so the file is read through `fetch`. A Response
    // built from a Blob takes over its type, which is how 'image/jpeg' reaches the finished file.
    vi.stubGlobal('fetch', async (url: string) => new Response(pictures[url]));
    const plugin = new PhoneCamera();
    const camera = new NativeCamera(async () => ({ plugin: plugin }));

    const photo = await camera.pickImage({ source: 'camera', quality: 50, maxWidth: 800 });
    expect([photo?.name, photo?.type, await photo?.text()]).toEqual(['photo.jpg', 'image/jpeg', 'jpeg']);
    const picked = await camera.pickImage({ source: 'gallery', quality: 120 });
    // The plugin's file was pick.png, yet the result is photo.png: the name does not come from the
    // path, while its ending agrees with the picture's type.
    expect([picked?.name, picked?.type]).toEqual(['photo.png', 'image/png']);
    // The quality of 120 asked for above arrives as 100, the top of the range, while 50 passes
    // unchanged. Without a `maxWidth` no target width is set, so the picture keeps its size.
    expect(plugin.calls).toEqual([
      ['takePhoto', { quality: 50, targetWidth: 800, correctOrientation: true }],
      [
        'chooseFromGallery',
        { quality: 100, targetWidth: undefined, correctOrientation: true, allowMultipleSelection: false },
      ],
    ]);
    plugin.cancel = true;
    // The plugin reports a cancelled camera by throwing. For the caller that is no error but
    // simply no picture, hence null.
    expect(await camera.pickImage({ source: 'camera' })).toBeNull();

    expect(await camera.requestPermission('camera')).toBe('denied');
    expect(await camera.requestPermission('photos')).toBe('granted');
    // Each request names one permission alone, so a user who wants to take a photo is not asked
    // about the gallery as well.
    expect(plugin.calls.slice(-2)).toEqual([
      ['requestPermissions', { permissions: ['camera'] }],
      ['requestPermissions', { permissions: ['photos'] }],
    ]);
  });
});

class PhoneNotifications extends LocalNotificationsWeb {
  /**
   * Channel creation and posting share one list, so the comparison also proves that the channel
   * comes before the first notification posted on it.
   */
  readonly calls: [string, unknown][] = [];
  override async createChannel(...channel: unknown[]) {
    this.calls.push(['createChannel', channel[0]]);
  }
  override async schedule(options: { notifications: { id: number }[] }) {
    this.calls.push(['schedule', options]);
    return { notifications: options.notifications.map((n) => ({ id: n.id })) };
  }
  /**
   * Passes `extra` on untouched, even undefined or with a payload that is no string, to test how
   * the tap listener reads what comes back from the phone.
   */
  tap(extra: unknown) {
    this.notifyListeners('localNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 1, title: '', body: '', extra },
    });
  }
}

describe('local notifications on a phone', () => {
  it('creates a channel with the first kind posted on it, posts on it, and hands taps their payload', async () => {
    // `show` creates channels on Android alone. Without this answer the platform would not be
    // 'android' and no `createChannel` call would be recorded.
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    const plugin = new PhoneNotifications();
    const notifications = new NativeLocalNotifications(async () => ({ plugin: plugin }));
    const ride = {
      title: 'New ride',
      body: 'Wuse Market',
      channel: 'notification_1',
      channelName: 'ride notification',
      channelDescription: 'ride notification',
      payload: 'ride',
    };
    await notifications.show({ id: 7, ...ride });
    // Same channel id, another channel name. Channels are remembered by id, so no second creation
    // follows and the name given by the first notification stays.
    await notifications.show({
      id: 8,
      title: 'Hello',
      body: 'There',
      channel: 'notification_1',
      channelName: 'general notification',
      payload: 'general',
    });
    expect(plugin.calls).toEqual([
      [
        'createChannel',
        {
          id: 'notification_1',
          name: 'ride notification',
          description: 'ride notification',
          importance: 4,
          visibility: 1,
          lights: true,
          vibration: true,
        },
      ],
      [
        'schedule',
        {
          notifications: [
            { id: 7, title: 'New ride', body: 'Wuse Market', channelId: 'notification_1', extra: { payload: 'ride' } },
          ],
        },
      ],
      [
        'schedule',
        {
          notifications: [
            { id: 8, title: 'Hello', body: 'There', channelId: 'notification_1', extra: { payload: 'general' } },
          ],
        },
      ],
    ]);

    const taps: (string | undefined)[] = [];
    notifications.onTap((payload) => taps.push(payload));
    // `onTap` adds its listener after awaiting the plugin. A tap raised before that would find
    // nobody listening.
    await settle();
    plugin.tap({ payload: 'general' });
    plugin.tap({ payload: 3 });
    plugin.tap(undefined);
    // Three taps give three calls. The number 3 and the missing `extra` both arrive as undefined,
    // so a listener learns of the tap even when its payload is unusable.
    expect(taps).toEqual(['general', undefined, undefined]);
  });
});

/** The SQLite plugin as a phone runs it, over the engine the other tests use; iOS adds its column row. */
class PhoneSqlite extends CapacitorSQLiteWeb {
  readonly engine: DatabaseFiles = new MemoryDatabaseFiles();
  /**
   * Open connections are tracked apart from the files in `engine`: closing a connection leaves the
   * file, and deleting a file leaves the connection listed.
   */
  readonly connected = new Set<string>();
  ios = false;
  private async sql(database: string | undefined, sql: string, params: SqlValue[] = []) {
    // Statements fail unless `createConnection` came first for that name, so a batch sent to a
    // closed or never opened database shows up as an error.
    if (!database || !this.connected.has(database)) throw new Error(`No available connection for ${database}`);
    // A name is a file in the plugin's folder.
    expect(database).toMatch(/^[A-Za-z0-9_-]+$/);
    return (await (await this.engine.open(database)).batch([{ sql, params }]))[0];
  }
  override async createConnection(options: { database?: string }) {
    if (this.connected.has(options.database ?? '')) throw new Error('Connection already exists');
    this.connected.add(options.database ?? '');
  }
  override async open(options: { database?: string }) {
    await this.sql(options.database, 'SELECT 1');
  }
  // The engine groups writes in a transaction of its own: a phone's transaction is a savepoint in it.
  private readonly inTransaction = new Set<string>();
  override async beginTransaction(options: { database?: string }) {
    // This is what gives the parallel batches below their bite: if the second one began before the
    // first had committed or rolled back, it would be refused here.
    if (this.inTransaction.has(options.database ?? ''))
      throw new Error('cannot start a transaction within a transaction');
    this.inTransaction.add(options.database ?? '');
    await this.sql(options.database, 'SAVEPOINT phone');
    return {};
  }
  override async commitTransaction(options: { database?: string }) {
    this.inTransaction.delete(options.database ?? '');
    await this.sql(options.database, 'RELEASE phone');
    return {};
  }
  override async rollbackTransaction(options: { database?: string }) {
    this.inTransaction.delete(options.database ?? '');
    await this.sql(options.database, 'ROLLBACK TO phone');
    // In SQLite, rolling back to a savepoint undoes the changes but leaves the savepoint open. The
    // release closes it, so that the next transaction starts from a clean state.
    await this.sql(options.database, 'RELEASE phone');
    return {};
  }
  override async run(options: { database?: string; statement?: string; values?: SqlValue[]; transaction?: boolean }) {
    // The batch holds the transaction itself through begin and commit. A `run` that wrapped its
    // statement in another one would clash with it, so the flag has to be false on every write.
    expect(options.transaction).toBe(false);
    await this.sql(options.database, options.statement ?? '', options.values);
    return {};
  }
  override async query(options: { database?: string; statement?: string; values?: SqlValue[] }) {
    const rows = await this.sql(options.database, options.statement ?? '', options.values);
    // On iOS a first row listing the column names precedes the data, even when there is none: no
    // rows gives one entry with an empty list. The caller has to strip it, or counts and rows
    // would be off by one.
    return { values: this.ios ? [{ ios_columns: Object.keys(rows[0] ?? {}) }, ...rows] : rows };
  }
  override async isDBExists(options: { database?: string }) {
    // Without a connection the question itself fails instead of answering false. `exists` is
    // called below before anything was opened, so it has to cope with that on its own.
    if (!this.connected.has(options.database ?? '')) throw new Error('No available connection');
    return { result: await this.engine.exists(options.database ?? '') };
  }
  override async deleteDatabase(options: { database?: string }) {
    await this.engine.remove(options.database ?? '');
  }
  override async closeConnection(options: { database?: string }) {
    this.connected.delete(options.database ?? '');
  }
}

describe("the chat store's SQLite on a phone", () => {
  // Both runs share the same expectations, so the extra iOS row must never reach a caller.
  it.each([false, true])(
    'runs batches in order, all or none in a transaction, one batch at a time (iOS: %s)',
    async (ios) => {
      const plugin = new PhoneSqlite();
      plugin.ios = ios;
      const files = new NativeDatabaseFiles(async () => ({ plugin: plugin }));
      expect(await files.exists('/chat/7/chat.db')).toBe(false);
      const db = await files.open('/chat/7/chat.db');
      expect(await files.exists('/chat/7/chat.db')).toBe(true);
      await db.batch([{ sql: 'CREATE TABLE m (id INTEGER PRIMARY KEY, body TEXT)' }]);

      // Started together: the second batch's transaction waits for the first one's end.
      const [written, alsoWritten] = await Promise.all([
        db.batch(
          [{ sql: 'INSERT INTO m (body) VALUES (?)', params: ['hello'] }, { sql: 'SELECT count(*) AS n FROM m' }],
          true,
        ),
        db.batch(
          [{ sql: 'INSERT INTO m (body) VALUES (?)', params: ['again'] }, { sql: 'SELECT body FROM m ORDER BY id' }],
          true,
        ),
      ]);
      // A write answers an empty row list and the query its rows. The count of 1 proves the order:
      // had the second batch's insert slipped in between, it would be 2.
      expect(written).toEqual([[], [{ n: 1 }]]);
      expect(alsoWritten).toEqual([[], [{ body: 'hello' }, { body: 'again' }]]);

      // The first insert is valid and the second names a table that does not exist. The count that
      // follows stays at 2, 'hello' and 'again', so 'lost' was rolled back with its batch.
      await expect(
        db.batch(
          [{ sql: 'INSERT INTO m (body) VALUES (?)', params: ['lost'] }, { sql: 'INSERT INTO nowhere VALUES (1)' }],
          true,
        ),
      ).rejects.toThrow();
      expect(await db.batch([{ sql: 'SELECT count(*) AS n FROM m' }])).toEqual([[{ n: 2 }]]);

      expect(await files.importFile()).toBe(false);
      await files.remove('/chat/7/chat.db');
      expect(await files.exists('/chat/7/chat.db')).toBe(false);
      // Opening the same path again must give an empty database. Counting the table `m` in
      // SQLite's own schema table yields 0 if the old file is really gone.
      expect(
        await (
          await files.open('/chat/7/chat.db')
        ).batch([{ sql: "SELECT count(*) AS n FROM sqlite_master WHERE name = 'm'" }]),
      ).toEqual([[{ n: 0 }]]);
      // Another account's store is another file.
      expect(new Set(['/chat/7/chat.db', '/chat/7_/chat.db', '/chat/7/chat_db'].map(pluginDatabaseName)).size).toBe(3);
    },
  );
});

describe('the choice of implementation', () => {
  // Each import sits inside a function, so it runs during the test and not while this table is
  // built. That way it loads the module again after the reset.
  it.each([
    ['push', () => import('./push').then((m) => m.push()), 'NativePush'],
    ['geolocation', () => import('./geolocation').then((m) => m.geolocation()), 'NativeGeolocation'],
    ['contacts', () => import('./contacts').then((m) => m.contacts()), 'NativeContacts'],
    ['camera', () => import('./camera').then((m) => m.camera()), 'NativeCamera'],
    [
      'local notifications',
      () => import('./local_notifications').then((m) => m.localNotifications()),
      'NativeLocalNotifications',
    ],
    ['database files', () => import('./database_files').then((m) => m.databaseFiles()), 'NativeDatabaseFiles'],
  ])('%s is the plugin one on a phone and the web one in a browser', async (_, get, nativeName) => {
    vi.resetModules();
    // Compared by class name because a module loaded anew has new class objects, so an
    // `instanceof` against the classes imported at the top could fail for the right
    // implementation.
    expect((await get()).constructor.name).not.toBe(nativeName);
    // The second reset is needed because the choice is kept after the first call, as
    // `localNotifications()` does in `current`. Without it the browser's instance would come back
    // even with the platform now answering as a phone.
    vi.resetModules();
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    expect((await get()).constructor.name).toBe(nativeName);
  });
});
