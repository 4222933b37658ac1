// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { state } from '../../functions/state';
import { MapsController } from './map_controller';
import { TripActions } from './map_trip_actions';
import { BottomColumn, OnTripLayer, SosLayer, StepOverlays } from './map_trip_layers';
import { NO_OVERLAY } from '../../functions/trip/trip_view';
import { noteDropDistance } from '../../functions/trip_store';
import { useNotifier } from '../../functions/notifiers';
import { seedState } from '../../test/seed_state';

/**
 * Renders the trip layers with a real MapsController and TripActions and checks what reaches the
 * DOM. One test draws the on-trip panel alone, to show that it redraws by its own subscription;
 * the other draws the layers together, to show that one overlay replaces another. Both seed the
 * module-wide state before rendering, so that state has to be put back after each test. The
 * language is captured here, before any seeding, so that the starting value can be restored.
 */
const language = state.choosenLanguage;
afterEach(() => {
  // Unmounting comes first, so the resets below cannot redraw a screen that is still on the page.
  cleanup();
  seedState({ choosenLanguage: language });
  seedState({ driverReq: {} });
  seedState({ dropDistance: null });
  seedState({ overlay: NO_OVERLAY, loadingImage: null, unloadingImage: null });
});

describe('the on-trip layer', () => {
  it("follows the heartbeat's position bumps: the minutes to the drop change without the screen being drawn again", () => {
    const ctl = new MapsController({ navigateLogout: () => undefined });
    const actions = new TripActions(ctl, { openStopSheets: () => undefined, openSignature: () => undefined });
    seedState({
      driverReq: {
        id: 'r1',
        accepted_at: 'now',
        is_driver_arrived: 1,
        is_trip_start: 1,
        is_completed: 0,
        drop_address: 'Drop 9',
        userDetail: { data: { name: 'Ada' } },
      },
    });
    seedState({ dropDistance: 5.25 });
    seedState({ choosenLanguage: 'en' });
    // The layer is rendered with no parent listening to the controller, so a later redraw has to
    // come from its own subscription.
    const { container } = render(<OnTripLayer ctl={ctl} actions={actions} width={390} height={844} />);
    // A function, so that each check reads the DOM as it is at that moment.
    const status = () => container.querySelector('.trip-status__main')?.textContent;
    expect(status()).toBe('Reaching Destination 11 mins');
    // The heartbeat's new distance alone redraws the panel.
    act(() => noteDropDistance(2));
    expect(status()).toBe('Reaching Destination 4 mins');
  });
});

describe("the trip's overlays", () => {
  function Screen({ ctl, actions }: { ctl: MapsController; actions: TripActions }) {
    // The layers read plain fields of the controller, so the screen around them draws again
    // whenever the controller reports a change.
    useNotifier(ctl.changes);
    const size = { ctl, actions, width: 390, height: 844 };
    return (
      <>
        <BottomColumn {...size} />
        <OnTripLayer {...size} />
        <StepOverlays {...size} />
        <SosLayer {...size} />
      </>
    );
  }

  it('the SOS opened while the proof of delivery is open is the one overlay left', async () => {
    const ctl = new MapsController({ navigateLogout: () => undefined });
    const actions = new TripActions(ctl, { openStopSheets: () => undefined, openSignature: () => undefined });
    seedState({
      driverReq: {
        id: 'r1',
        accepted_at: 'now',
        transport_type: 'delivery',
        enable_shipment_unload_feature: '1',
        is_driver_arrived: 1,
        is_trip_start: 1,
        is_completed: 0,
        drop_address: 'Drop 9',
        userDetail: { data: { name: 'Ada' } },
      },
    });
    seedState({ choosenLanguage: 'en' });
    const { getByRole, queryByTestId } = render(<Screen ctl={ctl} actions={actions} />);
    // The async act lets the promise work started by the step button settle before the overlay is
    // looked for.
    await act(async () => fireEvent.click(getByRole('button', { name: 'Shipment Unload' })));
    expect(queryByTestId('unload-overlay')).not.toBeNull();
    // The SOS button lies under the overlay, but the keyboard (or a tap through) still reaches it.
    act(() => fireEvent.click(getByRole('button', { name: 'SOS' })));
    expect(queryByTestId('sos-overlay')).not.toBeNull();
    // Together with the check above, this shows that the SOS took the overlay's place and was not
    // stacked on it.
    expect(queryByTestId('unload-overlay')).toBeNull();
    // Closed, the SOS leaves the map: the proof is asked for again by the step button.
    act(() => fireEvent.click(within(queryByTestId('sos-overlay')!).getByRole('button', { name: /close/i })));
    expect(queryByTestId('sos-overlay')).toBeNull();
    expect(queryByTestId('unload-overlay')).toBeNull();
  });
});
