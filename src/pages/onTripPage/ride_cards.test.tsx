// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { RideCard } from './ride_cards';
import { seedState } from '../../test/seed_state';

/**
 * Kept as JSON text because `trip_stops` reaches the card as a string that `decodeStops` has to
 * parse.
 */
const STOPS = JSON.stringify([
  { address: 'Stop A', latitude: 9.08, longitude: 7.49 },
  { address: 'Stop B', latitude: 9.09, longitude: 7.5 },
  { address: 'Final drop', latitude: 9.1, longitude: 7.51 },
]);

/**
 * A plain bid ride. `trip_stops` and `goods` hold the text 'null', not the value null, and the
 * card must treat that text as absent. `fields` is spread last, so a test's own values win over
 * these.
 */
function ride(fields: Record<string, unknown> = {}) {
  return {
    request_id: 'r1',
    request_no: 'REQ_1',
    user_name: 'Ngozi',
    pick_address: 'Pick',
    drop_address: 'Drop',
    trip_stops: 'null',
    goods: 'null',
    distance: 4.2,
    currency: '₦',
    price: 1200,
    ...fields,
  };
}

beforeEach(() => {
  seedState({ choosenLanguage: 'en' });
  // The id ties in with the key `driver_3` in the bids below: that entry counts as this driver's
  // own offer.
  seedState({ userDetails: { id: 3 } });
});
afterEach(cleanup);

describe('a ride card', () => {
  it('without stops shows the drop with its pin, no goods block, the distance and the price', () => {
    render(<RideCard ride={ride()} last={false} onOpen={() => undefined} onSkip={() => undefined} />);
    expect(screen.getByText('Drop')).toBeTruthy();
    // The goods text is 'null' here, so the heading must be missing along with the value.
    expect(screen.queryByText('Goods Type')).toBeNull();
    expect(screen.getByText('4.2 km')).toBeTruthy();
    expect(screen.getByText('₦ 1200')).toBeTruthy();
    expect(screen.getByText('Bid Ride')).toBeTruthy();
  });

  it('with three stops numbers the first two and pins the last, in place of the drop', () => {
    const { container } = render(
      <RideCard
        ride={ride({ trip_stops: STOPS, goods: 'Books' })}
        last={false}
        onOpen={() => undefined}
        onSkip={() => undefined}
      />,
    );
    // Indexes 0 and 1 become the numbers 1 and 2; index 2 is the last stop and gets no number but
    // the pin.
    expect([...container.querySelectorAll('.ride-card__stop')].map((e) => e.textContent)).toEqual(['1', '2']);
    expect(container.querySelectorAll('.ride-card__pin')).toHaveLength(1);
    // The stops replace the ride's own drop address altogether, even though `drop_address` is
    // still set.
    expect(screen.queryByText('Drop')).toBeNull();
    expect(screen.getByText('Final drop')).toBeTruthy();
    expect(screen.getByText('Books')).toBeTruthy();
  });

  // Each row adds one thing to a one-way ride without an offer: first nothing, then a return time,
  // which brings the "To", then a bid under `driver_3`, which brings the offer row.
  it.each([
    [{ trip_start_time: '24 Dec 08:00' }, false, false],
    [{ trip_start_time: '24 Dec 08:00', return_time: '27 Dec 17:00' }, true, false],
    [{ trip_start_time: '24 Dec 08:00', drivers: { driver_3: { price: '45050' } } }, false, true],
  ])('an outstation ride %j: "To" %s, own offer %s', (fields, to, offer) => {
    render(
      <RideCard
        ride={ride({ is_out_station: true, ...fields })}
        last
        onOpen={() => undefined}
        onSkip={() => undefined}
      />,
    );
    expect(screen.getByText('Out Station')).toBeTruthy();
    expect(screen.getByText('24 Dec 08:00')).toBeTruthy();
    expect(screen.queryByText('To') !== null).toBe(to);
    expect(screen.queryByText('My Offered Price') !== null).toBe(offer);
    // The offer of 45050 differs from the ride's price of 1200, so finding it shows that the bid's
    // own amount was drawn.
    if (offer) expect(screen.getByText('₦ 45050')).toBeTruthy();
  });

  it('the skip control skips without opening the ride; a tap elsewhere opens it', () => {
    const onOpen = vi.fn();
    const onSkip = vi.fn();
    render(<RideCard ride={ride()} last={false} onOpen={onOpen} onSkip={onSkip} />);
    fireEvent.click(screen.getByRole('button', { name: /Skip the Ride/ }));
    expect(onSkip).toHaveBeenCalledOnce();
    // The skip button lies inside the card, whose own click handler opens the ride; this fails if
    // the click is allowed to bubble up to it.
    expect(onOpen).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Pick'));
    expect(onOpen).toHaveBeenCalledOnce();
  });

  // The JSON breaks off in the middle of an entry. Decoding must give an empty list and not throw,
  // and the card then falls back to `drop_address`.
  it('unreadable stops show the drop and do not break the card', () => {
    render(
      <RideCard
        ride={ride({ trip_stops: '[{"address": ' })}
        last={false}
        onOpen={() => undefined}
        onSkip={() => undefined}
      />,
    );
    expect(screen.getByText('Drop')).toBeTruthy();
  });
});
