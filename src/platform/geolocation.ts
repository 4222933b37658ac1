/* Device position: the permission, whether location is switched on, one fix, and a stream of fixes. */
import { Capacitor, type PermissionState } from '@capacitor/core';
import type { GeolocationPlugin, Position as NativeFix } from '@capacitor/geolocation';
import type { BackgroundGeolocationPlugin, Location as TrackedLocation } from '@capgo/background-geolocation';

import { lazyPlugin, type PluginLoader } from './native_plugin';
import { openNativeAppSettings } from './app_settings';
import { debugLog } from './logger';

export interface Position {
  latitude: number;
  longitude: number;
  /** Degrees clockwise from north; null while standing still or when the device cannot tell. */
  heading: number | null;
  accuracy: number;
  timestamp: number;
}

export type LocationPermission = 'granted' | 'denied' | 'prompt';

export interface StreamNotification {
  title: string;
  text: string;
}

export interface Geolocation {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  isLocationServiceEnabled(): Promise<boolean>;
  /** Rejects when no fix can be had (denied, switched off, timed out). Low accuracy asks no GPS of the phone. */
  getCurrentPosition(accuracy?: 'high' | 'low'): Promise<Position>;
  /** The platform's last fix without asking for a new one; none when it has none. */
  lastKnownPosition(): Promise<Position | null>;
  /** Opens this app's page in the system settings (where location is switched on for it). */
  openAppSettings(): Promise<void>;
  /**
   * Calls back on each fix that moved at least `distanceFilterMetres`; returns the cancel. With a
   * notification, a phone keeps the stream running in the background as a foreground service that
   * shows it.
   */
  watchPosition(
    onPosition: (p: Position) => void,
    onError: (e: Error) => void,
    distanceFilterMetres?: number,
    notification?: StreamNotification,
  ): () => void;
  /**
   * Asks for location at all times (Android's background location), which the system offers only
   * once location while in use is given; never rejects. The web has no such permission.
   */
  requestBackgroundPermission(): Promise<void>;
}

function toPosition({ coords: c, timestamp }: GeolocationPosition): Position {
  const heading = c.heading === null || Number.isNaN(c.heading) ? null : c.heading;
  return { latitude: c.latitude, longitude: c.longitude, heading, accuracy: c.accuracy, timestamp };
}

const toError = (e: GeolocationPositionError) => new Error(e.message || `geolocation error ${e.code}`);

function distanceMetres(a: Position, b: Position): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
}

const OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: 20000, maximumAge: 5000 };

export class WebGeolocation implements Geolocation {
  // The browser keeps one status object current as the permission changes: it is asked for once,
  // not on every heartbeat tick (each query is a round trip to the browser and a new observer).
  private status: Promise<PermissionStatus | null> | null = null;

  async checkPermission(): Promise<LocationPermission> {
    if (!('geolocation' in navigator)) return 'denied';
    // Without the Permissions API (older Safari) the browser asks on first use.
    this.status ??= navigator.permissions?.query({ name: 'geolocation' }).catch(() => null) ?? Promise.resolve(null);
    const status = await this.status;
    // A failed query is asked again next time.
    if (status === null) this.status = null;
    return status?.state ?? 'prompt';
  }

  async requestBackgroundPermission(): Promise<void> {}

  async requestPermission(): Promise<LocationPermission> {
    // The web has no separate request: asking for a fix is what shows the prompt.
    try {
      await this.getCurrentPosition();
      return 'granted';
    } catch {
      return this.checkPermission();
    }
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return 'geolocation' in navigator;
  }

  async lastKnownPosition(): Promise<Position | null> {
    // Browsers keep no last fix of their own to hand out.
    return null;
  }

  async openAppSettings(): Promise<void> {
    // A web page cannot open the browser's site settings; the user opens them from the address bar.
  }

  getCurrentPosition(accuracy: 'high' | 'low' = 'high'): Promise<Position> {
    return new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) return reject(new Error('geolocation unavailable'));
      const options = { ...OPTIONS, enableHighAccuracy: accuracy === 'high' };
      navigator.geolocation.getCurrentPosition(
        (p) => resolve(toPosition(p)),
        (e) => reject(toError(e)),
        options,
      );
    });
  }

  watchPosition(onPosition: (p: Position) => void, onError: (e: Error) => void, distanceFilterMetres = 0): () => void {
    if (!('geolocation' in navigator)) {
      onError(new Error('geolocation unavailable'));
      return () => {};
    }
    let last: Position | null = null;
    const id = navigator.geolocation.watchPosition(
      (raw) => {
        const p = toPosition(raw);
        if (last && distanceFilterMetres > 0 && distanceMetres(last, p) < distanceFilterMetres) return;
        last = p;
        onPosition(p);
      },
      // A fix that could not be had in time, or not at all for now, leaves the browser's watch
      // running: the next fix still arrives. Only a refused permission ends it.
      (e) => {
        if (e.code === e.PERMISSION_DENIED) onError(toError(e));
      },
      OPTIONS,
    );
    return () => navigator.geolocation.clearWatch(id);
  }
}

/** The plugin answers this code when the phone's location service is switched off. */
const SERVICE_OFF = 'OS-PLUG-GLOC-0007';
const serviceOff = (error: unknown) =>
  (error as { code?: unknown } | null)?.code === SERVICE_OFF ||
  /location services are not enabled/i.test(String((error as Error | null)?.message));

const toPermission = (state: PermissionState): LocationPermission =>
  state === 'granted' || state === 'denied' ? state : 'prompt';

const fromFix = ({ coords: c, timestamp }: NativeFix): Position => ({
  latitude: c.latitude,
  longitude: c.longitude,
  heading: c.heading === null || c.heading === undefined || Number.isNaN(c.heading) ? null : c.heading,
  accuracy: c.accuracy,
  timestamp,
});

const fromTracked = (l: TrackedLocation): Position => ({
  latitude: l.latitude,
  longitude: l.longitude,
  heading: l.bearing === null || Number.isNaN(l.bearing) ? null : l.bearing,
  accuracy: l.accuracy,
  timestamp: l.time ?? Date.now(),
});

/**
 * The phone's position: single fixes and the permission from the geolocation plugin, the stream
 * from the background-position plugin, which runs it as a foreground service with its notification
 * so that fixes keep coming while the app is in the background (the notification's channel and icon
 * are string resources of the Android project). The plugin runs one stream: a new watch takes the
 * place of the one before.
 */
export class NativeGeolocation implements Geolocation {
  private stream = 0;

  constructor(
    private readonly fixes: PluginLoader<GeolocationPlugin>,
    private readonly tracker: PluginLoader<BackgroundGeolocationPlugin>,
  ) {}

  async checkPermission(): Promise<LocationPermission> {
    try {
      return toPermission((await (await this.fixes()).plugin.checkPermissions()).location);
    } catch (error) {
      // With the location service off the permission cannot be read; it is not refused for that.
      if (serviceOff(error)) return 'prompt';
      throw error;
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      return toPermission(
        (await (await this.fixes()).plugin.requestPermissions({ permissions: ['location'] })).location,
      );
    } catch (error) {
      if (serviceOff(error)) return 'prompt';
      throw error;
    }
  }

  async requestBackgroundPermission(): Promise<void> {
    try {
      // The position stream's plugin holds the background permission; it asks only once location is given.
      await (await this.tracker()).plugin.requestPermissions({ permissions: ['backgroundLocation'] });
    } catch (error) {
      // The answer to the location request stands either way.
      debugLog('Background location request failed: ', error);
    }
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      await (await this.fixes()).plugin.checkPermissions();
      return true;
    } catch (error) {
      if (serviceOff(error)) return false;
      throw error;
    }
  }

  async getCurrentPosition(accuracy: 'high' | 'low' = 'high'): Promise<Position> {
    return fromFix(
      await (await this.fixes()).plugin.getCurrentPosition({ ...OPTIONS, enableHighAccuracy: accuracy === 'high' }),
    );
  }

  /** The plugin has no last fix of its own: any fix the phone still holds, or none at once. */
  async lastKnownPosition(): Promise<Position | null> {
    try {
      return fromFix(
        await (
          await this.fixes()
        ).plugin.getCurrentPosition({ enableHighAccuracy: false, maximumAge: Number.MAX_SAFE_INTEGER, timeout: 1000 }),
      );
    } catch {
      return null;
    }
  }

  openAppSettings(): Promise<void> {
    return openNativeAppSettings();
  }

  watchPosition(
    onPosition: (p: Position) => void,
    onError: (e: Error) => void,
    distanceFilterMetres = 0,
    notification?: StreamNotification,
  ): () => void {
    const stream = ++this.stream;
    // Without a background message the plugin reports fixes only while the app is in front.
    const background = notification
      ? { backgroundTitle: notification.title, backgroundMessage: notification.text }
      : {};
    const current = () => stream === this.stream;
    const started = this.tracker().then(async (box) => {
      const tracker = box.plugin;
      // The stream this one replaces ends first.
      await tracker.stop().catch(() => undefined);
      // Permissions are asked for by the screens that explain them, never by the stream itself.
      await tracker.start(
        { ...background, requestPermissions: false, stale: false, distanceFilter: distanceFilterMetres },
        (location, error) => {
          if (!current()) return;
          if (location) onPosition(fromTracked(location));
          else if (error) onError(new Error(error.message || `position stream error ${error.code ?? ''}`));
        },
      );
      return box;
    });
    started.catch((error: unknown) => {
      if (current()) onError(error instanceof Error ? error : new Error(String(error)));
    });
    return () => {
      if (!current()) return;
      this.stream += 1;
      void started.then(({ plugin: tracker }) => tracker.stop()).catch(() => undefined);
    };
  }
}

export class FakeGeolocation implements Geolocation {
  permission: LocationPermission = 'granted';
  /** What `requestPermission` turns the permission into. */
  permissionAfterRequest: LocationPermission = 'granted';
  serviceEnabled = true;
  position: Position = { latitude: 0, longitude: 0, heading: null, accuracy: 5, timestamp: 0 };
  permissionRequests = 0;
  private readonly watchers = new Set<{ onPosition: (p: Position) => void; onError: (e: Error) => void }>();

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }
  async requestPermission(): Promise<LocationPermission> {
    this.permissionRequests += 1;
    this.permission = this.permissionAfterRequest;
    return this.permission;
  }
  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }
  /** The foreground permission at each background request, oldest first. */
  readonly backgroundRequests: LocationPermission[] = [];
  async requestBackgroundPermission(): Promise<void> {
    this.backgroundRequests.push(this.permission);
  }
  lastKnown: Position | null = null;
  settingsOpened = 0;
  async lastKnownPosition(): Promise<Position | null> {
    return this.lastKnown;
  }
  async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
  /** The accuracy of every fix asked for, oldest first. */
  readonly fixRequests: Array<'high' | 'low'> = [];
  async getCurrentPosition(accuracy: 'high' | 'low' = 'high'): Promise<Position> {
    this.fixRequests.push(accuracy);
    if (this.permission !== 'granted' || !this.serviceEnabled) throw new Error('no position');
    return this.position;
  }
  watchPosition(onPosition: (p: Position) => void, onError: (e: Error) => void): () => void {
    const watcher = { onPosition, onError };
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }
  setPosition(latitude: number, longitude: number, heading: number | null = null): void {
    this.position = { latitude, longitude, heading, accuracy: 5, timestamp: Date.now() };
    for (const w of this.watchers) w.onPosition(this.position);
  }
  fail(error: Error): void {
    for (const w of this.watchers) w.onError(error);
  }
}

let current: Geolocation | null = null;

export function geolocation(): Geolocation {
  current ??= Capacitor.isNativePlatform()
    ? new NativeGeolocation(
        lazyPlugin(
          () => import('@capacitor/geolocation'),
          (m) => m.Geolocation,
        ),
        lazyPlugin(
          () => import('@capgo/background-geolocation'),
          (m) => m.BackgroundGeolocation,
        ),
      )
    : new WebGeolocation();
  return current;
}

export function setGeolocation(impl: Geolocation): void {
  current = impl;
}
