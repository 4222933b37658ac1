/* The position double tests put in place: a permission, a service switch and fixes handed in by the test. */
import type { Position, LocationPermission, Geolocation } from './geolocation';

/**
 * Tests set the plain fields to choose the answers and read the counters and lists to see what was
 * asked. Fixes reach watchers only through `setPosition`, errors only through `fail`.
 */
export class FakeGeolocation implements Geolocation {
  permission: LocationPermission = 'granted';
  /** What `requestPermission` turns the permission into. */
  permissionAfterRequest: LocationPermission = 'granted';
  serviceEnabled = true;
  position: Position = { latitude: 0, longitude: 0, heading: null, accuracy: 5, timestamp: 0 };
  permissionRequests = 0;
  private readonly watchers = new Set<{ onPosition: (p: Position) => void; onError: (e: Error) => void }>();

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }
  async requestPermission(): Promise<LocationPermission> {
    this.permissionRequests += 1;
    // Applies on every request, even when permission was already granted, so a test expecting a
    // refusal sets `permissionAfterRequest` first.
    this.permission = this.permissionAfterRequest;
    return this.permission;
  }
  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }
  /** The foreground permission at each background request, oldest first. */
  readonly backgroundRequests: LocationPermission[] = [];
  async requestBackgroundPermission(): Promise<void> {
    // Records the permission without changing it: a 'prompt' in the list means the background
    // request came before the foreground grant.
    this.backgroundRequests.push(this.permission);
  }
  /**
   * Independent of `position`: `setPosition` leaves it alone, so it stays null until a test
   * assigns it.
   */
  lastKnown: Position | null = null;
  settingsOpened = 0;
  async lastKnownPosition(): Promise<Position | null> {
    return this.lastKnown;
  }
  async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
  /** The accuracy of every fix asked for, oldest first. */
  readonly fixRequests: Array<'high' | 'low'> = [];
  async getCurrentPosition(accuracy: 'high' | 'low' = 'high'): Promise<Position> {
    // Recorded before the check below, so refused requests are listed too.
    this.fixRequests.push(accuracy);
    if (this.permission !== 'granted' || !this.serviceEnabled) throw new Error('no position');
    return this.position;
  }
  watchPosition(onPosition: (p: Position) => void, onError: (e: Error) => void): () => void {
    // A new object per call, so the same callbacks watched twice are two entries, each with its
    // own cancel.
    const watcher = { onPosition, onError };
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }
  setPosition(latitude: number, longitude: number, heading: number | null = null): void {
    this.position = { latitude, longitude, heading, accuracy: 5, timestamp: Date.now() };
    // Runs the callbacks before returning, whatever the permission or service switch says.
    for (const w of this.watchers) w.onPosition(this.position);
  }
  fail(error: Error): void {
    for (const w of this.watchers) w.onError(error);
  }
}
