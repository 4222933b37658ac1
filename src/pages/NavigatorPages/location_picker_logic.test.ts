// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { latLng } from '../../functions/geo';
import { seedState } from '../../test/seed_state';
import { FakeGeocoder, type Placemark, setGeocoder, WebGeocoder } from '../../platform/geocoder';
import { LocationPickerController, placemarkText } from './location_picker_logic';

/**
 * Drives the picker's controller without a map, using a fake geocoder whose look-ups stay open
 * until a test answers or fails them. That control over order is what lets the tests replay late
 * answers, overtaken look-ups and retries. Look-ups sit in geo.pending in the order they were
 * asked, so an index names one request. The last test leaves the fake aside and reads an address
 * through WebGeocoder.
 */
const A = latLng(9.08, 7.49);
const B = latLng(9.03, 7.48);
const mark = (street: string): Placemark => ({
  street,
  subLocality: 'Wuse',
  locality: 'Abuja',
  postalCode: '900001',
  country: 'Nigeria',
});
/**
 * A zero timeout fires after the promise callbacks already queued, so the controller has handled
 * the answer by the time this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let geo: FakeGeocoder;
beforeEach(() => {
  // A new fake for each test, so its pending list starts again at index 0.
  geo = new FakeGeocoder();
  setGeocoder(geo);
  seedState({ addAutoFill: [] });
});

describe('location picker', () => {
  it('the address is the first placemark’s parts in order; an empty part keeps its separator', () => {
    expect(placemarkText({ ...mark('Aminu Kano Cres'), subLocality: '' })).toBe(
      'Aminu Kano Cres, , Abuja, 900001, Nigeria',
    );
  });

  it('opened without a point: nothing to confirm until one is chosen', async () => {
    const c = new LocationPickerController(null, null, 'Old Road', () => {});
    // The map has a place to open at even without a point, but that place is not a choice:
    // confirming it gives null.
    expect([c.start, await c.result()]).toEqual([latLng(9.082, 8.6753), null]);
    const done = c.pointChosen(A);
    geo.pending[0].answer([mark('First St')]);
    await done;
    expect(await c.result()).toEqual({ lat: 9.08, lng: 7.49, address: 'First St, Wuse, Abuja, 900001, Nigeria' });
  });

  it('opened with a point and no address: confirm gives that point with an empty address', async () => {
    expect(await new LocationPickerController(9.1, 7.2, '', () => {}).result()).toEqual({
      lat: 9.1,
      lng: 7.2,
      address: '',
    });
  });

  it.each([
    ['the newer answer first', [1, 0]],
    ['the older answer last', [0, 1]],
  ])(
    'two moves in quick succession, %s: only the newest look-up sets the address and ends the loading',
    async (_, order) => {
      const c = new LocationPickerController(null, null, '', () => {});
      // Neither call is awaited, so both look-ups are open at once and the loop below can answer
      // them in either order.
      void c.pointChosen(A);
      void c.pointChosen(B);
      const answers = [mark('At A'), mark('At B')];
      for (const i of order) {
        geo.pending[i].answer([answers[i]]);
        await settle();
        // Checked when the older look-up is answered. If it comes first, the newer one is still
        // running and loading stays true; if it comes last, loading has already ended and must not
        // start again.
        if (i === 0) expect(c.loading).toBe(order[0] === 0);
      }
      expect(c.loading).toBe(false);
      expect(await c.result()).toEqual({ lat: B.latitude, lng: B.longitude, address: placemarkText(answers[1]) });
    },
  );

  it('a point whose look-up failed is looked up again at Confirm, and never confirmed with another point’s address', async () => {
    const c = new LocationPickerController(9, 7, 'Kept Road', () => {});
    const first = c.pointChosen(A);
    geo.pending[0].fail(new Error('offline'));
    await first;
    // The old address is still held although the point is now A, which is why Confirm has to look
    // A up before it may return anything.
    expect([c.address, c.loading]).toEqual(['Kept Road', false]);
    const again = c.result();
    geo.pending[1].answer([]);
    // An empty list of placemarks counts as a failure just as an error does: null is returned and
    // failed is set. The next Confirm then asks a third time.
    expect([await again, c.failed]).toEqual([null, true]);
    const third = c.result();
    geo.pending[2].answer([mark('At A')]);
    expect(await third).toEqual({ lat: A.latitude, lng: A.longitude, address: placemarkText(mark('At A')) });
  });

  it('a search choice takes its own description and drops a look-up still running', async () => {
    const c = new LocationPickerController(null, null, '', () => {});
    void c.pointChosen(A);
    // The suggestion carries its position as strings; the result and the requested move below hold
    // numbers.
    await c.chooseSuggestion({ place: 'p1', description: 'Garki Area 11, Abuja', lat: '9.0333', lon: '7.4897' });
    // Answers the look-up for A only after the choice was made; its address must not replace the
    // chosen description.
    geo.pending[0].answer([mark('Late answer')]);
    await settle();
    expect([await c.result(), c.loading, c.moveTo]).toEqual([
      { lat: 9.0333, lng: 7.4897, address: 'Garki Area 11, Abuja' },
      false,
      latLng(9.0333, 7.4897),
    ]);
  });

  it('the web geocoder reads the open geocoder’s address parts', async () => {
    const [found] = await new WebGeocoder().placemarksAt(9.0765, 7.4786, { language: 'en', timeoutMs: 30_000 });
    expect(placemarkText(found)).toBe('Herbert Macaulay Way, Wuse, Abuja, 900001, Nigeria');
  });
});
