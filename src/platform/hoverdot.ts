/*
 * The floating bubble shown over other apps while an online driver has the app in the background:
 * one interface, `hoverdot()`, over the Capacitor plugin "hoverdot". The choice is made once: where
 * the shell has no native side for it (a browser, or a phone shell without the plugin) the bubble is
 * the web form, which records every call, reports the permission as not granted and answers nothing,
 * so no step that touches the bubble (going on duty above all) fails for the want of it.
 */
import { Capacitor, registerPlugin, WebPlugin } from '@capacitor/core';

export type HoverdotMethod = 'initService' | 'startService' | 'stopService' | 'checkPermission' | 'askPermission';

/** Answers come back as { value } holding true, false or nothing, exactly as the native side gave them. */
export interface HoverdotAnswer {
  value?: boolean | null;
}

export interface HoverdotPlugin {
  initService(args: Record<string, unknown>): Promise<HoverdotAnswer>;
  startService(args: Record<string, unknown>): Promise<HoverdotAnswer>;
  stopService(): Promise<HoverdotAnswer>;
  checkPermission(): Promise<HoverdotAnswer>;
  askPermission(): Promise<HoverdotAnswer>;
}

export interface HoverdotCall {
  method: HoverdotMethod;
  args: Record<string, unknown> | null;
}

export class HoverdotWeb extends WebPlugin implements HoverdotPlugin {
  readonly available = false;
  readonly calls: HoverdotCall[] = [];

  async initService(args: Record<string, unknown>): Promise<HoverdotAnswer> {
    this.calls.push({ method: 'initService', args });
    return {};
  }
  async startService(args: Record<string, unknown>): Promise<HoverdotAnswer> {
    this.calls.push({ method: 'startService', args });
    return {};
  }
  async stopService(): Promise<HoverdotAnswer> {
    this.calls.push({ method: 'stopService', args: null });
    return {};
  }
  async checkPermission(): Promise<HoverdotAnswer> {
    this.calls.push({ method: 'checkPermission', args: null });
    return { value: false };
  }
  async askPermission(): Promise<HoverdotAnswer> {
    this.calls.push({ method: 'askPermission', args: null });
    return { value: false };
  }
}

/** A scriptable stand-in for tests: set `permission`, or `failWith` to make calls fail as a platform error would. */
export class FakeHoverdotPlugin extends HoverdotWeb {
  permission: boolean | null = false;
  askAnswer: boolean | null = false;
  failWith: HoverdotMethod | null = null;
  running = false;

  private check(method: HoverdotMethod): void {
    if (this.failWith === method) throw new PlatformError(`${method} failed`);
  }
  override async startService(args: Record<string, unknown>): Promise<HoverdotAnswer> {
    await super.startService(args);
    this.check('startService');
    this.running = true;
    return {};
  }
  override async stopService(): Promise<HoverdotAnswer> {
    await super.stopService();
    this.check('stopService');
    this.running = false;
    return {};
  }
  override async checkPermission(): Promise<HoverdotAnswer> {
    await super.checkPermission();
    this.check('checkPermission');
    return { value: this.permission };
  }
  override async askPermission(): Promise<HoverdotAnswer> {
    await super.askPermission();
    this.check('askPermission');
    return { value: this.askAnswer };
  }
}

/** An error reported by the native side. */
export class PlatformError extends Error {}

/** What the screens and services ask of the bubble: each answer is the native side's value, as given. */
export interface Hoverdot {
  initService(screenHeight: number, notificationCircleHexColor: number): Promise<boolean | null | undefined>;
  startService(): Promise<boolean | null | undefined>;
  stopService(): Promise<boolean | null | undefined>;
  checkPermission(): Promise<boolean | null | undefined>;
  askPermission(): Promise<boolean | null | undefined>;
}

async function forward(call: () => Promise<HoverdotAnswer>): Promise<boolean | null | undefined> {
  try {
    return (await call()).value;
  } catch (error) {
    if (error instanceof PlatformError) throw error;
    throw new PlatformError(error instanceof Error ? error.message : String(error));
  }
}

/** Each bubble call forwarded to the plugin with the arguments its native side expects. */
class PluginHoverdot implements Hoverdot {
  constructor(private readonly plugin: HoverdotPlugin) {}

  initService(screenHeight: number, notificationCircleHexColor: number): Promise<boolean | null | undefined> {
    return forward(() =>
      this.plugin.initService({
        screenHeight,
        chatHeadIcon: '@drawable/logo',
        notificationIcon: '@drawable/logo',
        notificationTitle: null,
        notificationCircleHexColor,
        notificationBody: null,
      }),
    );
  }
  startService(): Promise<boolean | null | undefined> {
    return forward(() => this.plugin.startService({ notificationTitle: null }));
  }
  stopService(): Promise<boolean | null | undefined> {
    return forward(() => this.plugin.stopService());
  }
  checkPermission(): Promise<boolean | null | undefined> {
    return forward(() => this.plugin.checkPermission());
  }
  askPermission(): Promise<boolean | null | undefined> {
    return forward(() => this.plugin.askPermission());
  }
}

/** The plugin's native side, where the shell has one; otherwise the web form. */
function shellPlugin(): HoverdotPlugin {
  if (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('hoverdot'))
    return registerPlugin<HoverdotPlugin>('hoverdot');
  return new HoverdotWeb();
}

let current: Hoverdot | null = null;

export function hoverdot(): Hoverdot {
  current ??= new PluginHoverdot(shellPlugin());
  return current;
}

/** Tests put a scripted plugin (`FakeHoverdotPlugin`) behind the same forwarding. */
export function setHoverdotPlugin(plugin: HoverdotPlugin): void {
  current = new PluginHoverdot(plugin);
}
