/* The phone's position, over the geolocation and background-position plugins. */
import type { PermissionState } from '@capacitor/core';
import type { GeolocationPlugin, Position as NativeFix } from '@capacitor/geolocation';
import type { BackgroundGeolocationPlugin, Location as TrackedLocation } from '@capgo/background-geolocation';
import type { PluginLoader } from './native_plugin';
import { openNativeAppSettings } from './app_settings';
import { debugLog } from './logger';
import type { Position, LocationPermission, StreamNotification, Geolocation } from './geolocation';
import { OPTIONS } from './geolocation_web';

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
