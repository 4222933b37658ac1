/*
 * Standard geohash at precision 12. The driver's node carries it under "g" and the bid-ride query
 * compares it lexically, so both sides must encode exactly alike, boundary rule included: a value on
 * a midpoint always goes to the upper half.
 */
const ALPHABET = '0123456789bcdefghjkmnpqrstuvwxyz';

export class GeoHasher {
  private readonly table: ReadonlyMap<number, string>;

  constructor() {
    this.table = new Map([...ALPHABET].map((ch, i) => [i, ch]));
  }

  encode(longitude: number, latitude: number): string {
    if (!(longitude >= -180 && longitude <= 180)) {
      throw new RangeError(`Longitude must be between -180 and 180, was ${longitude}`);
    }
    if (!(latitude >= -90 && latitude <= 90)) {
      throw new RangeError(`Latitude must be between -90 and 90, was ${latitude}`);
    }
    const lngBits = this.doubleToBits(30, -180, 180, longitude);
    const latBits = this.doubleToBits(30, -90, 90, latitude);
    const bits: number[] = [];
    for (let i = 0; i < 30; i++) bits.push(lngBits[i], latBits[i]);
    return this.bitsToGeoHash(bits);
  }

  private doubleToBits(count: number, min: number, max: number, value: number): number[] {
    let lo = min;
    let hi = max;
    let mid = 0;
    const bits: number[] = [];
    for (let i = 0; i < count; i++) {
      if (value >= mid) {
        bits.push(1);
        lo = mid;
      } else {
        bits.push(0);
        hi = mid;
      }
      mid = (lo + hi) / 2;
    }
    return bits;
  }

  private bitsToGeoHash(bits: number[]): string {
    let out = '';
    for (let i = 0; i < bits.length; i += 5) {
      const n = bits.slice(i, i + 5).reduce((acc, bit) => acc * 2 + bit, 0);
      out += this.table.get(n);
    }
    return out;
  }
}
