/* The browser's position, over navigator.geolocation and the permissions API. */
import type { Position, LocationPermission, Geolocation } from './geolocation';

function toPosition({ coords: c, timestamp }: GeolocationPosition): Position {
  const heading = c.heading === null || Number.isNaN(c.heading) ? null : c.heading;
  return { latitude: c.latitude, longitude: c.longitude, heading, accuracy: c.accuracy, timestamp };
}

const toError = (e: GeolocationPositionError) => new Error(e.message || `geolocation error ${e.code}`);

function distanceMetres(a: Position, b: Position): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
}

export const OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: 20000, maximumAge: 5000 };

export class WebGeolocation implements Geolocation {
  // The browser keeps one status object current as the permission changes: it is asked for once,
  // not on every heartbeat tick (each query is a round trip to the browser and a new observer).
  private status: Promise<PermissionStatus | null> | null = null;

  async checkPermission(): Promise<LocationPermission> {
    if (!('geolocation' in navigator)) return 'denied';
    // Without the Permissions API (older Safari) the browser asks on first use.
    this.status ??= navigator.permissions?.query({ name: 'geolocation' }).catch(() => null) ?? Promise.resolve(null);
    const status = await this.status;
    // A failed query is asked again next time.
    if (status === null) this.status = null;
    return status?.state ?? 'prompt';
  }

  async requestBackgroundPermission(): Promise<void> {}

  async requestPermission(): Promise<LocationPermission> {
    // The web has no separate request: asking for a fix is what shows the prompt.
    try {
      await this.getCurrentPosition();
      return 'granted';
    } catch {
      return this.checkPermission();
    }
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return 'geolocation' in navigator;
  }

  async lastKnownPosition(): Promise<Position | null> {
    // Browsers keep no last fix of their own to hand out.
    return null;
  }

  async openAppSettings(): Promise<void> {
    // A web page cannot open the browser's site settings; the user opens them from the address bar.
  }

  getCurrentPosition(accuracy: 'high' | 'low' = 'high'): Promise<Position> {
    return new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) return reject(new Error('geolocation unavailable'));
      const options = { ...OPTIONS, enableHighAccuracy: accuracy === 'high' };
      navigator.geolocation.getCurrentPosition(
        (p) => resolve(toPosition(p)),
        (e) => reject(toError(e)),
        options,
      );
    });
  }

  watchPosition(onPosition: (p: Position) => void, onError: (e: Error) => void, distanceFilterMetres = 0): () => void {
    if (!('geolocation' in navigator)) {
      onError(new Error('geolocation unavailable'));
      return () => {};
    }
    let last: Position | null = null;
    const id = navigator.geolocation.watchPosition(
      (raw) => {
        const p = toPosition(raw);
        if (last && distanceFilterMetres > 0 && distanceMetres(last, p) < distanceFilterMetres) return;
        last = p;
        onPosition(p);
      },
      // A fix that could not be had in time, or not at all for now, leaves the browser's watch
      // running: the next fix still arrives. Only a refused permission ends it.
      (e) => {
        if (e.code === e.PERMISSION_DENIED) onError(toError(e));
      },
      OPTIONS,
    );
    return () => navigator.geolocation.clearWatch(id);
  }
}
