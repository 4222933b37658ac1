/* Device position: the permission, whether location is switched on, one fix, and a stream of fixes. */
import { Capacitor } from '@capacitor/core';
import { lazyPlugin } from './native_plugin';
import { WebGeolocation } from './geolocation_web';
import { NativeGeolocation } from './geolocation_native';
export { WebGeolocation } from './geolocation_web';
export { NativeGeolocation } from './geolocation_native';
export { FakeGeolocation } from './geolocation_fake';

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

export let current: Geolocation | null = null;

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
