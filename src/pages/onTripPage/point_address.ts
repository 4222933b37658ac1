/*
 * The point under a picker's pin and the address looked up for it. Look-ups finish in any order;
 * only the newest may set the address, and the address is handed out only with the point it was
 * found for: a point whose look-up failed or has not run is looked up again before it is confirmed.
 */
import type { LatLng } from '../../functions/geo';
import { LatestRequest } from '../../functions/newest_answer';

/** The address of a point, or none when the look-up failed or found nothing. */
export type FindAddress = (at: LatLng) => Promise<string | null>;

const samePoint = (a: LatLng, b: LatLng) => a.latitude === b.latitude && a.longitude === b.longitude;

/**
 * A map moved to a point settles on it only to its own pixel rounding: a centre within a few
 * metres of the point whose address is known is still that point.
 */
const SAME_SPOT_DEGREES = 5e-5;
const sameSpot = (a: LatLng, b: LatLng) =>
  Math.abs(a.latitude - b.latitude) < SAME_SPOT_DEGREES && Math.abs(a.longitude - b.longitude) < SAME_SPOT_DEGREES;

export class PointAddress {
  /** Set while a look-up of the current point runs. */
  lookingUp = false;
  private addressAt: LatLng | null;
  private readonly asked = new LatestRequest();

  constructor(
    public point: LatLng,
    public address: string,
    known: boolean,
    private readonly find: FindAddress,
  ) {
    this.addressAt = known ? point : null;
  }

  /** Whether the address shown is the one of the point under the pin. */
  get matches(): boolean {
    return this.addressAt !== null && samePoint(this.addressAt, this.point);
  }

  /** The pin moved; the address stays shown but no longer counts for the new point. */
  moved(at: LatLng): void {
    this.point = this.addressAt !== null && sameSpot(at, this.addressAt) ? this.addressAt : at;
  }

  /** Looks up `at`, which becomes the point; true when its address was found and is still the newest. */
  async lookUp(at: LatLng = this.point): Promise<boolean> {
    const isNewest = this.asked.begin();
    this.point = at;
    this.lookingUp = true;
    const found = await this.find(at);
    if (!isNewest()) return false;
    this.lookingUp = false;
    if (found === null) return false;
    this.address = found;
    this.addressAt = at;
    return true;
  }

  /** A choice that carries its own address (a search result); drops any look-up still running. */
  chosen(at: LatLng, address: string): void {
    this.asked.drop();
    this.lookingUp = false;
    this.point = at;
    this.address = address;
    this.addressAt = at;
  }

  /** The point with its own address, looked up first when needed; null when that look-up fails. */
  async confirmed(): Promise<{ point: LatLng; address: string } | null> {
    if (!this.matches || this.lookingUp) await this.lookUp(this.point);
    return this.matches && !this.lookingUp ? { point: this.point, address: this.address } : null;
  }
}
