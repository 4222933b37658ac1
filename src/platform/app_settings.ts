/*
 * The app's own page of the phone's settings, where a refused permission is granted again. On a
 * phone the background-position plugin opens it; the web has no such page to open.
 */
import { Capacitor } from '@capacitor/core';

export async function openNativeAppSettings(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const { BackgroundGeolocation } = await import('@capgo/background-geolocation');
  await BackgroundGeolocation.openSettings();
}
