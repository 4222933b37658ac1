/*
 * The scripted Android side of the phone mode. The page runs Capacitor's own native-bridge.js with a
 * `window.androidBridge` whose messages reach this object (a Playwright binding), and the answers go
 * back through `Capacitor.fromNative`, as the legacy Android bridge sends them. It lives in the test's
 * process, so what the "phone" holds (preferences, the secure store, databases, delivered
 * notifications) outlasts a reload of the page, as it would on a phone.
 *
 * Every plugin the Android project lists answers its methods as its native code does, as far as the
 * app uses them; a listed method the app calls that is not scripted here is recorded in
 * `unscripted` and rejected, and the fixture fails the test with it.
 */
import type { Page } from '@playwright/test';

import { pluginHeaders } from './plugin_headers';

export interface NativeCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/** What `Capacitor.fromNative` takes. */
interface NativeResult {
  callbackId: string;
  pluginId: string;
  methodName: string;
  success: boolean;
  data?: unknown;
  error?: { message: string; code?: string };
  save?: boolean;
}

/** A native rejection, as a plugin's `call.reject(message, code)` gives it. */
export class NativeError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

type Data = Record<string, unknown>;
type Handler = (options: Data, call: NativeCall) => Data | void | Promise<Data | void>;

interface Listener {
  callbackId: string;
  eventName: string;
}

/** A callback method's running call (a position stream): answered again with each new result. */
interface Stream {
  call: NativeCall;
}

const PNG_1X1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

function need(options: Data, key: string, type: 'string' | 'number' | 'object' | 'boolean'): void {
  if (typeof options[key] !== type || options[key] === null) throw new NativeError(`Must provide ${key}`);
}

export interface Fix {
  latitude: number;
  longitude: number;
  accuracy?: number;
  bearing?: number | null;
}

export class Phone {
  readonly calls: NativeCall[] = [];
  /** Listed methods the app called that this side does not answer: a test fails on any. */
  readonly unscripted: string[] = [];
  /** SharedPreferences of the Preferences plugin: group → key → value. */
  readonly preferences = new Map<string, Map<string, string>>();
  /** The Keystore-backed store of the secure-storage plugin: prefixed key → value. */
  readonly secure = new Map<string, string>();
  /** Notifications the app posted (local notifications), newest last. */
  readonly notifications: Data[] = [];
  readonly channels = new Map<string, Data>();
  /** Files the app wrote through the file-system plugin: path under its directory → base64 data. */
  readonly files = new Map<string, string>();
  /** What the share sheet was opened with; set `shareAnswer` to play a dismissed sheet. */
  readonly shared: Data[] = [];
  shareAnswer: 'shared' | 'dismissed' = 'shared';
  /** Addresses the in-app browser was opened on. */
  readonly browserOpened: string[] = [];
  pushToken = 'phone-push-token';
  position: Fix = { latitude: 9.0765, longitude: 7.4786, accuracy: 5 };
  /** Whether the app is in front (App.getState, and what pause/resume said last). */
  active = true;
  permissions: Record<string, string> = {
    location: 'granted',
    coarseLocation: 'granted',
    camera: 'granted',
    photos: 'granted',
    display: 'granted',
    receive: 'granted',
    contacts: 'granted',
  };

  private readonly listeners = new Map<string, Listener[]>();
  private readonly retained = new Map<string, Data[]>();
  private readonly streams = new Map<string, Stream>();
  private readonly handlers = new Map<string, Handler>();
  private readonly headers = pluginHeaders();
  private page: Page | null = null;

  constructor() {
    this.script();
  }

  /** Replaces (or adds) one method's native answer for this test. */
  answer(pluginId: string, methodName: string, handler: Handler): void {
    this.handlers.set(`${pluginId}.${methodName}`, handler);
  }

  callsOf(pluginId: string, methodName?: string): NativeCall[] {
    return this.calls.filter(
      (c) => c.pluginId === pluginId && (methodName === undefined || c.methodName === methodName),
    );
  }

  preference(key: string, group = 'CapacitorStorage'): string | undefined {
    return this.preferences.get(group)?.get(key);
  }

  setPreference(key: string, value: string, group = 'CapacitorStorage'): void {
    let store = this.preferences.get(group);
    if (!store) this.preferences.set(group, (store = new Map()));
    store.set(key, value);
  }

  /** The script the page runs before its own: the shell's globals, its bridge and its plugin headers. */
  initScript(bridgeSource: string): string {
    const pluginJs = this.headers
      .map((h) => {
        const methods = h.methods
          .filter((m) => m.name !== 'addListener' && m.name !== 'removeListener')
          .map((m) =>
            m.rtype === 'callback'
              ? `t[${JSON.stringify(m.name)}] = function (o, cb) { ` +
                `return w.Capacitor.nativeCallback(${JSON.stringify(h.name)}, ${JSON.stringify(m.name)}, o, cb); };`
              : `t[${JSON.stringify(m.name)}] = function (o) { return w.Capacitor.nativePromise(${JSON.stringify(h.name)}, ${JSON.stringify(m.name)}, o); };`,
          )
          .join('\n');
        return `(function (w) { var p = w.Capacitor.Plugins; var t = (p[${JSON.stringify(h.name)}] = {});
t.addListener = function (eventName, callback) { return w.Capacitor.addListener(${JSON.stringify(h.name)}, eventName, callback); };
${methods}
})(window);`;
      })
      .join('\n');
    return `window.__phoneNative(JSON.stringify({ type: 'document' }));
window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
window.WEBVIEW_SERVER_URL = location.origin;
window.androidBridge = {
  postMessage: function (json) {
    window.__phoneNative(json).then(function (results) {
      for (var i = 0; i < results.length; i++) window.Capacitor.fromNative(results[i]);
    });
  },
};
${bridgeSource}
${pluginJs}
window.Capacitor.PluginHeaders = ${JSON.stringify(this.headers)};`;
  }

  attach(page: Page): void {
    this.page = page;
    this.sink = (results) =>
      page.evaluate(
        (all) =>
          all.forEach((r) =>
            (window as unknown as { Capacitor: { fromNative(r: unknown): void } }).Capacitor.fromNative(r),
          ),
        results,
      );
  }

  /** One message of the page's bridge; answers what goes back at once. */
  async receive(json: string): Promise<NativeResult[]> {
    const call = JSON.parse(json) as NativeCall & { type?: string };
    if (call.type === 'document') {
      // A new document in the WebView (a load, a reload; not a move within the page's history):
      // the listeners and streams of the one before are gone.
      this.listeners.clear();
      this.streams.clear();
      return [];
    }
    if (call.type === 'js.error' || !call.pluginId) return [];
    call.options ??= {};
    this.calls.push(call);
    const reply = (result: Omit<NativeResult, 'callbackId' | 'pluginId' | 'methodName'>): NativeResult[] =>
      call.callbackId === '-1'
        ? []
        : [{ callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName, ...result }];
    const header = this.headers.find((h) => h.name === call.pluginId);
    if (!header)
      return reply({
        success: false,
        error: { message: `Plugin ${call.pluginId} does not exist`, code: 'UNIMPLEMENTED' },
      });
    const method = header.methods.find((m) => m.name === call.methodName);
    if (!method)
      return reply({
        success: false,
        error: { message: `Method ${call.methodName} does not exist on ${call.pluginId}`, code: 'UNIMPLEMENTED' },
      });
    if (call.methodName === 'addListener') return this.addListener(call);
    if (call.methodName === 'removeListener') {
      const list = this.listeners.get(call.pluginId) ?? [];
      this.listeners.set(
        call.pluginId,
        list.filter((l) => l.callbackId !== call.options.callbackId),
      );
      return [];
    }
    if (call.methodName === 'removeAllListeners') {
      this.listeners.delete(call.pluginId);
      return reply({ success: true, data: {} });
    }
    const handler = this.handlers.get(`${call.pluginId}.${call.methodName}`);
    if (!handler) {
      this.unscripted.push(`${call.pluginId}.${call.methodName}`);
      return reply({
        success: false,
        error: {
          message: `${call.pluginId}.${call.methodName} is not scripted in the phone mode`,
          code: 'UNIMPLEMENTED',
        },
      });
    }
    if (method.rtype === 'callback') this.streams.set(call.callbackId, { call });
    try {
      const data = (await handler(call.options, call)) ?? {};
      return reply({ success: true, data, save: method.rtype === 'callback' });
    } catch (error) {
      this.streams.delete(call.callbackId);
      const e =
        error instanceof NativeError ? { message: error.message, code: error.code } : { message: String(error) };
      return reply({ success: false, error: e, save: false });
    }
  }

  private addListener(call: NativeCall): NativeResult[] {
    const eventName = String(call.options.eventName);
    const list = this.listeners.get(call.pluginId) ?? [];
    list.push({ callbackId: call.callbackId, eventName });
    this.listeners.set(call.pluginId, list);
    // An event a plugin retained for want of a listener goes to the first one added.
    const key = `${call.pluginId}.${eventName}`;
    const kept = this.retained.get(key) ?? [];
    this.retained.delete(key);
    return kept.map((data) => ({
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: 'addListener',
      success: true,
      data,
      save: true,
    }));
  }

  /** Where answers sent later (events, stream updates) go: the page, or a bridge in the same process. */
  private sink: ((results: NativeResult[]) => unknown) | null = null;

  /** For a bridge running in this process (unit tests): later answers go straight to it. */
  connect(sink: (results: NativeResult[]) => unknown): void {
    this.sink = sink;
  }

  private async send(results: NativeResult[]): Promise<void> {
    if (!this.sink || results.length === 0) return;
    await Promise.resolve(this.sink(results)).catch(() => undefined);
  }

  /** A plugin's event, as `notifyListeners(event, data, retain)` sends it. */
  async emit(pluginId: string, eventName: string, data: Data, retain = false): Promise<void> {
    const to = (this.listeners.get(pluginId) ?? []).filter((l) => l.eventName === eventName);
    if (to.length === 0) {
      if (retain)
        this.retained.set(`${pluginId}.${eventName}`, [...(this.retained.get(`${pluginId}.${eventName}`) ?? []), data]);
      return;
    }
    await this.send(
      to.map((l) => ({
        callbackId: l.callbackId,
        pluginId,
        methodName: 'addListener',
        success: true,
        data,
        save: true,
      })),
    );
  }

  listening(pluginId: string, eventName: string): boolean {
    return (this.listeners.get(pluginId) ?? []).some((l) => l.eventName === eventName);
  }

  /** The phone moved: each running position stream gets the fix. */
  async moveTo(fix: Fix): Promise<void> {
    this.position = { accuracy: 5, ...fix };
    const results: NativeResult[] = [];
    for (const { call } of this.streams.values()) {
      const data =
        call.pluginId === 'BackgroundGeolocation'
          ? this.trackedFix()
          : call.pluginId === 'Geolocation'
            ? this.fix()
            : null;
      if (data)
        results.push({
          callbackId: call.callbackId,
          pluginId: call.pluginId,
          methodName: call.methodName,
          success: true,
          data,
          save: true,
        });
    }
    await this.send(results);
  }

  streamsOf(pluginId: string): NativeCall[] {
    return [...this.streams.values()].map((s) => s.call).filter((c) => c.pluginId === pluginId);
  }

  /** The user left the app (home button) or came back to it, as the App plugin reports it. */
  async background(): Promise<void> {
    this.active = false;
    await this.emit('App', 'appStateChange', { isActive: false });
    await this.emit('App', 'pause', {});
  }

  async foreground(): Promise<void> {
    this.active = true;
    await this.emit('App', 'appStateChange', { isActive: true });
    await this.emit('App', 'resume', {});
  }

  fix(): Data {
    const p = this.position;
    return {
      timestamp: Date.now(),
      coords: {
        latitude: p.latitude,
        longitude: p.longitude,
        accuracy: p.accuracy ?? 5,
        altitude: null,
        altitudeAccuracy: null,
        speed: null,
        heading: p.bearing ?? null,
      },
    };
  }

  private trackedFix(): Data {
    const p = this.position;
    return {
      latitude: p.latitude,
      longitude: p.longitude,
      accuracy: p.accuracy ?? 5,
      altitude: null,
      altitudeAccuracy: null,
      simulated: false,
      speed: null,
      bearing: p.bearing ?? null,
      time: Date.now(),
    };
  }

  /** The picture the camera plugin hands back is a file the WebView reads through the shell's server. */
  photoPath = '/_capacitor_file_/data/user/0/com.zemora.driver/cache/photo.png';
  photoBytes = PNG_1X1;

  private on(pluginId: string, handlers: Record<string, Handler>): void {
    for (const [name, handler] of Object.entries(handlers)) this.handlers.set(`${pluginId}.${name}`, handler);
  }

  private permission(names: string[]): Data {
    return Object.fromEntries(names.map((n) => [n, this.permissions[n] ?? 'prompt']));
  }

  /** The native answers, as each plugin's Android code gives them. */
  private script(): void {
    const group = { current: 'CapacitorStorage' };
    const prefs = () => {
      let store = this.preferences.get(group.current);
      if (!store) this.preferences.set(group.current, (store = new Map()));
      return store;
    };
    this.on('Preferences', {
      configure: (o) => {
        if (typeof o.group === 'string') group.current = o.group;
      },
      get: (o) => {
        need(o, 'key', 'string');
        return { value: prefs().get(String(o.key)) ?? null };
      },
      set: (o) => {
        need(o, 'key', 'string');
        need(o, 'value', 'string');
        prefs().set(String(o.key), String(o.value));
      },
      remove: (o) => {
        need(o, 'key', 'string');
        prefs().delete(String(o.key));
      },
      keys: () => ({ keys: [...prefs().keys()] }),
      clear: () => prefs().clear(),
      migrate: () => ({ migrated: [], existing: [] }),
      removeOld: () => undefined,
    });
    this.on('Network', { getStatus: () => ({ connected: true, connectionType: 'wifi' }) });
    this.on('App', {
      getInfo: () => ({ name: 'Zemora Driver', id: 'com.zemora.driver', build: '1', version: '1.0.0' }),
      getState: () => ({ isActive: this.active }),
      getLaunchUrl: () => ({}),
      exitApp: () => undefined,
      minimizeApp: () => undefined,
      toggleBackButtonHandler: () => undefined,
    });
    const locationPermissions = () => {
      if (this.permissions.locationService === 'off')
        throw new NativeError('Location services are not enabled.', 'OS-PLUG-GLOC-0007');
      return this.permission(['location', 'coarseLocation']);
    };
    this.on('Geolocation', {
      checkPermissions: locationPermissions,
      requestPermissions: locationPermissions,
      getCurrentPosition: () => {
        if (this.permissions.location !== 'granted')
          throw new NativeError('Location permission was denied', 'OS-PLUG-GLOC-0003');
        return this.fix();
      },
      watchPosition: () => this.fix(),
      clearWatch: (o) => {
        need(o, 'id', 'string');
        this.streams.delete(String(o.id));
      },
    });
    this.on('BackgroundGeolocation', {
      start: (o, call) => {
        // Only one stream runs: the plugin ends an earlier one when a new one starts.
        for (const [id, s] of this.streams)
          if (s.call.pluginId === 'BackgroundGeolocation' && id !== call.callbackId) this.streams.delete(id);
        if (o.requestPermissions !== false && this.permissions.location !== 'granted')
          throw new NativeError('Permission denied.', 'NOT_AUTHORIZED');
        return this.trackedFix();
      },
      stop: () => {
        for (const [id, s] of this.streams) if (s.call.pluginId === 'BackgroundGeolocation') this.streams.delete(id);
      },
      checkPermissions: () => this.permission(['location', 'coarseLocation']),
      requestPermissions: () => this.permission(['location', 'coarseLocation']),
      openSettings: () => undefined,
    });
    this.on('FirebaseMessaging', {
      checkPermissions: () => this.permission(['receive']),
      requestPermissions: () => this.permission(['receive']),
      isSupported: () => ({ isSupported: true }),
      getToken: () => ({ token: this.pushToken }),
      deleteToken: () => undefined,
      createChannel: (o) => {
        need(o, 'id', 'string');
        this.channels.set(String(o.id), o);
      },
      removeAllDeliveredNotifications: () => undefined,
      getDeliveredNotifications: () => ({ notifications: [] }),
    });
    this.on('LocalNotifications', {
      checkPermissions: () => this.permission(['display']),
      requestPermissions: () => this.permission(['display']),
      areEnabled: () => ({ value: this.permissions.display === 'granted' }),
      createChannel: (o) => {
        need(o, 'id', 'string');
        need(o, 'name', 'string');
        this.channels.set(String(o.id), o);
      },
      listChannels: () => ({ channels: [...this.channels.values()] }),
      schedule: (o) => {
        const list = o.notifications;
        if (!Array.isArray(list)) throw new NativeError('Must provide notifications array as notifications option');
        for (const n of list as Data[]) {
          if (!Number.isInteger(n.id)) throw new NativeError('The notification id must be an integer');
          if (typeof n.title !== 'string' || typeof n.body !== 'string')
            throw new NativeError('The notification must have a title and a body');
          this.notifications.push(n);
        }
        return { notifications: (list as Data[]).map((n) => ({ id: n.id })) };
      },
      cancel: () => undefined,
      removeAllDeliveredNotifications: () => undefined,
      getDeliveredNotifications: () => ({ notifications: this.notifications }),
      checkExactNotificationSetting: () => ({ exact_alarm: 'granted' }),
    });
    const mediaResult = () => ({
      type: 'image',
      uri: `file://${this.photoPath.replace('/_capacitor_file_', '')}`,
      webPath: `${this.page ? new URL(this.page.url()).origin : ''}${this.photoPath}`,
      saved: false,
      thumbnail: '',
      metadata: { format: 'png', resolution: '1x1', size: this.photoBytes.length },
    });
    this.on('Camera', {
      checkPermissions: () => this.permission(['camera', 'photos']),
      requestPermissions: () => this.permission(['camera', 'photos']),
      takePhoto: () => mediaResult(),
      chooseFromGallery: () => ({ results: [mediaResult()] }),
    });
    this.on('Contacts', {
      checkPermissions: () => this.permission(['contacts']),
      requestPermissions: () => this.permission(['contacts']),
      getContacts: () => ({ contacts: [] }),
      pickContact: () => {
        throw new NativeError('User cancelled');
      },
    });
    this.on('InAppBrowser', {
      openWebView: (o) => {
        need(o, 'url', 'string');
        this.browserOpened.push(String(o.url));
      },
      close: () => undefined,
    });
    this.on('SecureStorage', {
      internalGetItem: (o) => {
        need(o, 'prefixedKey', 'string');
        return { data: this.secure.get(String(o.prefixedKey)) ?? null };
      },
      internalSetItem: (o) => {
        need(o, 'prefixedKey', 'string');
        need(o, 'data', 'string');
        this.secure.set(String(o.prefixedKey), String(o.data));
      },
      internalRemoveItem: (o) => {
        need(o, 'prefixedKey', 'string');
        return { success: this.secure.delete(String(o.prefixedKey)) };
      },
      internalGetPrefixedKeys: (o) => {
        need(o, 'prefix', 'string');
        return {
          keys: [...this.secure.keys()]
            .filter((k) => k.startsWith(String(o.prefix)))
            .map((k) => k.slice(String(o.prefix).length)),
        };
      },
      internalClearItemsWithPrefix: (o) => {
        need(o, 'prefix', 'string');
        for (const k of [...this.secure.keys()]) if (k.startsWith(String(o.prefix))) this.secure.delete(k);
      },
    });
    this.on('Filesystem', {
      writeFile: (o) => {
        need(o, 'path', 'string');
        need(o, 'data', 'string');
        const path = String(o.path);
        if (path.split('/').includes('..')) throw new NativeError('Invalid path', 'OS-PLUG-FILE-0006');
        const directory = typeof o.directory === 'string' ? o.directory : '';
        this.files.set(`${directory}/${path}`, String(o.data));
        const root =
          directory === 'CACHE' ? '/data/user/0/com.zemora.driver/cache' : '/data/user/0/com.zemora.driver/files';
        return { uri: `file://${root}/${path}` };
      },
    });
    this.on('Share', {
      canShare: () => ({ value: true }),
      share: (o) => {
        this.shared.push(o);
        if (this.shareAnswer === 'dismissed') throw new NativeError('Share canceled');
        return { activityType: 'com.android.documentsui' };
      },
    });
    this.on('SystemBars', { setStyle: () => undefined, show: () => undefined, hide: () => undefined });
    this.on('WebView', { getServerBasePath: () => ({ path: '' }) });
  }

  /** The WebView's files served by the shell: a photo the camera plugin took. */
  async serveFiles(page: Page): Promise<void> {
    await page.route(`**${this.photoPath}`, (route) =>
      route.fulfill({ status: 200, contentType: 'image/png', body: this.photoBytes }),
    );
  }
}
