/*
 * The system share sheet (a trip's tracking link, an invitation code, a received file). A phone's
 * WebView has no Web Share: there the share plugin opens the sheet.
 */
import { Capacitor } from '@capacitor/core';
import type { SharePlugin } from '@capacitor/share';

import { lazyPlugin, type PluginLoader } from './native_plugin';

export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
}

export interface Share {
  /** False when sharing is unsupported or the user dismissed the sheet. */
  share(content: ShareContent): Promise<boolean>;
}

export class WebShare implements Share {
  async share(content: ShareContent): Promise<boolean> {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
    if (navigator.canShare && !navigator.canShare(content)) return false;
    try {
      await navigator.share(content);
      return true;
    } catch {
      return false;
    }
  }
}

export type ShareSheet = Pick<SharePlugin, 'share'>;

/** The share plugin, loaded on a phone only; the file saver hands files to the same sheet. */
export const sharePlugin: PluginLoader<ShareSheet> = lazyPlugin(
  () => import('@capacitor/share'),
  (m) => m.Share,
);

export class NativeShare implements Share {
  constructor(private readonly plugin: PluginLoader<ShareSheet> = sharePlugin) {}

  async share(content: ShareContent): Promise<boolean> {
    try {
      // A dismissed sheet rejects, as does a sheet that could not open.
      await (await this.plugin()).plugin.share(content);
      return true;
    } catch {
      return false;
    }
  }
}

export class FakeShare implements Share {
  readonly shared: ShareContent[] = [];
  /** What each share answers; false plays a dismissed sheet. */
  answer = true;

  async share(content: ShareContent): Promise<boolean> {
    this.shared.push(content);
    return this.answer;
  }
}

let current: Share | null = null;

export function share(): Share {
  current ??= Capacitor.isNativePlatform() ? new NativeShare() : new WebShare();
  return current;
}

export function setShare(impl: Share): void {
  current = impl;
}
