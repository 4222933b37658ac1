/* The realtime-database key of the app version a platform requires; the entry reads it ahead. */
export function versionKey(platform: 'android' | 'ios'): string {
  return platform === 'android' ? 'driver_android_version' : 'driver_ios_version';
}
