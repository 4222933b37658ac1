/*
 * The floating bubble's native side, reached as the Capacitor plugin "hoverdot". Browsers cannot draw
 * over other apps, so the web implementation records every call, reports the permission as not
 * granted and answers nothing, which keeps the callers' steps running.
 */
import { registerPlugin, WebPlugin } from '@capacitor/core';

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

/** An error reported by the native side (or a missing native side). */
export class PlatformError extends Error {}

let current: HoverdotPlugin | null = null;

export function hoverdotPlugin(): HoverdotPlugin {
  current ??= registerPlugin<HoverdotPlugin>('hoverdot', { web: () => new HoverdotWeb() });
  return current;
}

export function setHoverdotPlugin(plugin: HoverdotPlugin): void {
  current = plugin;
}
