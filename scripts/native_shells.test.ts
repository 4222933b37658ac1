// The committed Android and iOS projects declare what the app asks the phone for, with the reasons
// the stores and the systems show, under the one app id the store page and the update card look up.
import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import capacitorConfig from '../capacitor.config';
import { locationSettings } from '../src/functions/heartbeat';
import { settings } from '../src/platform/settings';

// Vitest runs from the repository's root.
const read = (path: string) => readFileSync(path, 'utf8');
// The test DOM's XML parser takes no declaration in single quotes (Android's resource files use them).
const xml = (path: string) => new DOMParser().parseFromString(read(path).replace(/^<\?xml[^>]*\?>/, ''), 'application/xml');

const manifest = xml('android/app/src/main/AndroidManifest.xml');
const ANDROID = 'http://schemas.android.com/apk/res/android';
const androidAttr = (element: Element | null | undefined, name: string) => element?.getAttributeNS(ANDROID, name) ?? element?.getAttribute(`android:${name}`) ?? null;

/** The top-level dictionary of a property list, its values as text or lists of text. */
function plist(path: string): Map<string, string | string[]> {
  const dict = xml(path).querySelector('plist > dict');
  const entries = new Map<string, string | string[]>();
  const children = [...(dict?.children ?? [])];
  children.forEach((child, i) => {
    if (child.tagName !== 'key') return;
    const value = children[i + 1];
    entries.set(child.textContent ?? '', value?.tagName === 'array' ? [...value.children].map((c) => c.textContent ?? '') : (value?.textContent ?? ''));
  });
  return entries;
}

const infoPlist = plist('ios/App/App/Info.plist');

describe('native shells', () => {
  it('declares every permission the app uses on Android, each under a comment giving its reason', () => {
    const declared = [...manifest.getElementsByTagName('uses-permission')].map((p) => androidAttr(p, 'name'));
    const used = [
      'INTERNET',
      'ACCESS_FINE_LOCATION',
      'ACCESS_COARSE_LOCATION',
      'ACCESS_BACKGROUND_LOCATION',
      'FOREGROUND_SERVICE',
      'FOREGROUND_SERVICE_LOCATION',
      'WAKE_LOCK',
      'POST_NOTIFICATIONS',
      'CAMERA',
      'RECORD_AUDIO',
      'READ_CONTACTS',
      'SYSTEM_ALERT_WINDOW',
    ].map((p) => `android.permission.${p}`);
    expect(declared).toEqual(expect.arrayContaining(used));
    // A permission group (or one permission) follows the comment that says what it is for.
    for (const permission of manifest.getElementsByTagName('uses-permission')) {
      let previous = permission.previousSibling;
      while (previous && (previous.nodeType === 3 || (previous.nodeType === 1 && (previous as Element).tagName === 'uses-permission'))) previous = previous.previousSibling;
      expect(previous?.nodeType, androidAttr(permission, 'name') ?? '').toBe(8);
      expect(previous?.textContent?.trim().length ?? 0).toBeGreaterThan(10);
    }
  });

  it('gives iOS an English reason for every protected resource and the background modes the app runs in', () => {
    for (const key of [
      'NSLocationWhenInUseUsageDescription',
      'NSLocationAlwaysAndWhenInUseUsageDescription',
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSMicrophoneUsageDescription',
      'NSContactsUsageDescription',
    ]) {
      const text = infoPlist.get(key);
      expect(typeof text === 'string' && /^Zemora Driver|^While you are online/.test(text), key).toBe(true);
    }
    expect(infoPlist.get('UIBackgroundModes')).toEqual(expect.arrayContaining(['location', 'remote-notification']));
  });

  it('gives the position stream\'s notification the channel the app names, and lets iOS receive push', () => {
    const strings = xml('android/app/src/main/res/values/strings.xml');
    const resource = (name: string) => [...strings.getElementsByTagName('string')].find((s) => s.getAttribute('name') === name)?.textContent?.trim();
    const notification = locationSettings().android?.foregroundNotification;
    expect(resource('capacitor_background_geolocation_notification_channel_name')).toBe(notification?.channelName);
    expect(resource('capacitor_background_geolocation_notification_icon')).toBe(`${notification?.icon.type}/${notification?.icon.name}`);
    expect(read('ios/App/App.xcodeproj/project.pbxproj').match(/CODE_SIGN_ENTITLEMENTS = App\/App.entitlements;/g)).toHaveLength(2);
    expect(plist('ios/App/App/App.entitlements').get('aps-environment')).toBe('development');
  });

  it('keeps both shells in portrait, as the app locks itself', () => {
    const activity = [...manifest.getElementsByTagName('activity')].find((a) => androidAttr(a, 'name') === '.MainActivity');
    expect(androidAttr(activity, 'screenOrientation')).toBe('portrait');
    expect(infoPlist.get('UISupportedInterfaceOrientations')).toEqual(['UIInterfaceOrientationPortrait']);
  });

  it('uses the build setting\'s default package name as the app id everywhere', () => {
    const id = settings.packageName;
    expect(capacitorConfig.appId).toBe(id);
    expect(read('android/app/build.gradle')).toContain(`applicationId "${id}"`);
    const bundleIds = [...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
    expect(bundleIds.length).toBeGreaterThan(0);
    expect(new Set(bundleIds)).toEqual(new Set([id]));
    expect(capacitorConfig.webDir).toBe('dist');
  });
});
