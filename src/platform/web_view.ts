/*
 * A payment gateway's pages, shown as honestly as each shell can. On a phone: an in-app browser (a
 * Capacitor plugin, loaded only there) that reports every address it loads, so the screen applies its
 * allow-list and sees the success address. In a browser no view can read a page of another site, so
 * the gateway opens as its own top-level page and tells the app nothing: when the user comes back,
 * the screen asks the server what arrived.
 */
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { InAppBrowserPlugin } from '@capgo/inappbrowser';

import { lazyPlugin, type PluginLoader } from './native_plugin';

/** What the screen makes of an address: keep showing it, or end the view. */
export type Verdict = 'stay' | 'close';

export interface PaymentWatch {
  /** Every address the view is about to show or has moved to (a phone only); "close" ends the view. */
  onAddress(url: string): Verdict;
  /** The view ended: the user closed it, or the screen did. */
  onClosed(): void;
  /** The user is back in the app after the gateway's own page (a browser only). */
  onReturn(): void;
}

export interface PaymentView {
  /** Whether every address reaches `onAddress` (a phone); otherwise none does (a browser). */
  readonly seesEveryAddress: boolean;
  /** Opens the page. In a browser it must run within the user's tap, which alone may open a page. */
  open(url: string, watch: PaymentWatch): Promise<void>;
  close(): Promise<void>;
}

/** The in-app browser plugin's calls that this view makes. */
export type InAppBrowserLike = Pick<InAppBrowserPlugin, 'openWebView' | 'close' | 'addListener'>;

const loadInAppBrowser = lazyPlugin(
  () => import('@capgo/inappbrowser'),
  (m): InAppBrowserLike => m.InAppBrowser,
);

export class InAppPaymentView implements PaymentView {
  readonly seesEveryAddress = true;
  private handles: PluginListenerHandle[] = [];
  private browser: InAppBrowserLike | null = null;

  constructor(private readonly load: PluginLoader<InAppBrowserLike> = loadInAppBrowser) {}

  async open(url: string, watch: PaymentWatch): Promise<void> {
    await this.release();
    let browser: InAppBrowserLike;
    try {
      browser = this.browser ??= (await this.load()).plugin;
    } catch {
      // No plugin in this build of the shell: the screen offers the gateway again.
      return watch.onClosed();
    }
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      void this.release();
      watch.onClosed();
    };
    const decide = (address: string) => {
      if (ended) return;
      if (watch.onAddress(address) === 'close') {
        void browser.close().catch(() => undefined);
        end();
      }
    };
    this.handles = [
      await browser.addListener('urlChangeEvent', (event) => decide(event.url)),
      await browser.addListener('closeEvent', end),
    ];
    if (watch.onAddress(url) === 'close') return end();
    try {
      // Deep links of the gateway's pages stay out of the app; only the watcher decides what shows.
      await browser.openWebView({ url, title: 'Payment', preventDeeplink: true });
    } catch {
      end();
    }
  }

  async close(): Promise<void> {
    const browser = this.browser;
    await this.release();
    await browser?.close().catch(() => undefined);
  }

  private async release(): Promise<void> {
    const handles = this.handles;
    this.handles = [];
    await Promise.all(handles.map((h) => h.remove().catch(() => undefined)));
  }
}

export class WindowPaymentView implements PaymentView {
  readonly seesEveryAddress = false;
  private stop: (() => void) | null = null;

  async open(url: string, watch: PaymentWatch): Promise<void> {
    this.stop?.();
    // A page of its own, with no way back into the app's window.
    window.open(url, '_blank', 'noopener,noreferrer');
    const back = () => {
      if (document.visibilityState === 'visible') watch.onReturn();
    };
    window.addEventListener('focus', back);
    document.addEventListener('visibilitychange', back);
    this.stop = () => {
      window.removeEventListener('focus', back);
      document.removeEventListener('visibilitychange', back);
      this.stop = null;
    };
  }

  async close(): Promise<void> {
    this.stop?.();
  }
}

/** For tests: plays what a shell reports. */
export class FakePaymentView implements PaymentView {
  readonly opened: string[] = [];
  closes = 0;
  private watch: PaymentWatch | null = null;

  constructor(readonly seesEveryAddress: boolean) {}

  async open(url: string, watch: PaymentWatch): Promise<void> {
    this.opened.push(url);
    this.watch = watch;
    if (this.seesEveryAddress) this.go(url);
  }

  async close(): Promise<void> {
    this.closes += 1;
    this.watch = null;
  }

  /** A navigation inside the view; answers whether it still shows. */
  go(url: string): boolean {
    const watch = this.watch;
    if (!watch || !this.seesEveryAddress) return false;
    if (watch.onAddress(url) === 'stay') return true;
    this.watch = null;
    watch.onClosed();
    return false;
  }

  /** The user comes back from the gateway's own page. */
  comeBack(): void {
    this.watch?.onReturn();
  }
}

let current: PaymentView | null = null;

/** The shell's view, chosen once: the in-app browser on a phone, a page of its own in a browser. */
export function paymentView(): PaymentView {
  current ??= Capacitor.isNativePlatform() ? new InAppPaymentView() : new WindowPaymentView();
  return current;
}

export function setPaymentView(impl: PaymentView): void {
  current = impl;
}
