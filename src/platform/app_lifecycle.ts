/* App lifecycle: background and foreground, the phone's back button, and the portrait lock. */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

export interface AppLifecycle {
  onStateChange(listener: (state: LifecycleState) => void): () => void;
  /** The phone's back button; the web has none (the browser's back reaches the navigator as history). */
  onBackButton(listener: () => void): () => void;
  lockPortrait(): Promise<void>;
  /** Leaves the app (the phone's back on the last screen). */
  exit(): Promise<void>;
  /** Brings the app to the front (a new trip offer while it is in the background). */
  bringToFront(): Promise<void>;
}

export class CapacitorAppLifecycle implements AppLifecycle {
  onStateChange(listener: (state: LifecycleState) => void): () => void {
    if (!Capacitor.isNativePlatform()) {
      const onVisibility = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
      document.addEventListener('visibilitychange', onVisibility);
      return () => document.removeEventListener('visibilitychange', onVisibility);
    }
    const handles = [
      App.addListener('pause', () => listener('paused')),
      App.addListener('resume', () => listener('resumed')),
    ];
    return () => handles.forEach((h) => void h.then((x) => x.remove()));
  }

  onBackButton(listener: () => void): () => void {
    if (!Capacitor.isNativePlatform()) return () => {};
    const handle = App.addListener('backButton', () => listener());
    return () => void handle.then((h) => h.remove());
  }

  async lockPortrait(): Promise<void> {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    // Browsers only lock in full screen; a refusal is expected there.
    await orientation?.lock?.('portrait').catch(() => undefined);
  }

  async exit(): Promise<void> {
    if (Capacitor.isNativePlatform()) await App.exitApp();
  }

  async bringToFront(): Promise<void> {
    if (typeof window !== 'undefined') window.focus();
  }
}

export class FakeAppLifecycle implements AppLifecycle {
  private readonly stateListeners = new Set<(state: LifecycleState) => void>();
  private readonly backListeners = new Set<() => void>();
  portraitLocked = false;
  exited = false;
  broughtToFront = 0;

  onStateChange(listener: (state: LifecycleState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }
  onBackButton(listener: () => void): () => void {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }
  async lockPortrait(): Promise<void> {
    this.portraitLocked = true;
  }
  async exit(): Promise<void> {
    this.exited = true;
  }
  async bringToFront(): Promise<void> {
    this.broughtToFront += 1;
  }
  emit(state: LifecycleState): void {
    for (const l of this.stateListeners) l(state);
  }
  pressBack(): void {
    for (const l of this.backListeners) l();
  }
}

let current: AppLifecycle | null = null;

export function appLifecycle(): AppLifecycle {
  current ??= new CapacitorAppLifecycle();
  return current;
}

export function setAppLifecycle(impl: AppLifecycle): void {
  current = impl;
}
