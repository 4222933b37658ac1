/*
 * The phone mode: the built app in Chromium as the Android shell runs it. Before the page's own
 * scripts, the page gets the shell's globals, Capacitor's own native-bridge.js from @capacitor/android
 * and the plugin headers of exactly the plugins the Android project lists; `phone` is their scripted
 * native side. A plugin without a native side (or a method the native side lacks) rejects as on a
 * phone. The web build's platform fakes stay out: the test hooks install none on a phone.
 *
 *   import { expect, test } from './phone/fixture';
 *   test('…', async ({ page, phone }) => { … phone.callsOf('FirebaseMessaging', 'getToken') … });
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { test as base } from '@playwright/test';

import { Phone } from './native_side';
import { scriptSqlite } from './native_sqlite';

export { expect } from '@playwright/test';
export { NativeError, Phone } from './native_side';

const BRIDGE = readFileSync(
  resolve(import.meta.dirname, '../../node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
  'utf8',
);

export const test = base.extend<{ phone: Phone }>({
  // Automatic: every test of a file that imports this `test` runs in the phone mode.
  phone: [
    async ({ page }, provide) => {
      const phone = new Phone();
      scriptSqlite(phone);
      // The tests read English unless they choose another language.
      phone.setPreference('choosenLanguage', 'en');
      phone.setPreference('languageDirection', 'ltr');
      await page.exposeBinding('__phoneNative', (_source, json: string) => phone.receive(json));
      await page.addInitScript({ content: phone.initScript(BRIDGE) });
      await phone.serveFiles(page);
      phone.attach(page);
      await provide(phone);
      // A call the native side does not answer is a call shape no phone answers either.
      if (phone.unscripted.length > 0)
        throw new Error(
          `the app called native methods the phone mode does not script: ${[...new Set(phone.unscripted)].join(', ')}`,
        );
    },
    { auto: true },
  ],
});
