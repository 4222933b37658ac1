// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { state } from '../../functions/state';
import { MapsController } from './map_controller';
import { TripActions } from './map_trip_actions';
import { OnTripLayer, StepOverlays } from './map_trip_layers';
import { mapScreen } from '../../functions/trip/map_state';

const language = state.choosenLanguage;
afterEach(() => {
  cleanup();
  state.choosenLanguage = language;
  state.driverReq = {};
  state.dropDistance = null;
  Object.assign(mapScreen, { showOtpOverlay: false, showUnloadOverlay: false });
});

describe('the on-trip layer', () => {
  it("follows the heartbeat's position bumps: the minutes to the drop change without the screen being drawn again", () => {
    const ctl = new MapsController({ navigateLogout: () => undefined });
    const actions = new TripActions(ctl, { openStopSheets: () => undefined, openSignature: () => undefined });
    state.driverReq = {
      id: 'r1',
      accepted_at: 'now',
      is_driver_arrived: 1,
      is_trip_start: 1,
      is_completed: 0,
      drop_address: 'Drop 9',
      userDetail: { data: { name: 'Ada' } },
    };
    state.dropDistance = 5.25;
    state.choosenLanguage = 'en';
    const { container } = render(<OnTripLayer ctl={ctl} actions={actions} width={390} height={844} />);
    const status = () => container.querySelector('.trip-status__main')?.textContent;
    expect(status()).toBe('Reaching Destination 11 mins');
    act(() => {
      state.dropDistance = 2;
      state.valueNotifierHome.bumpPosition();
    });
    expect(status()).toBe('Reaching Destination 4 mins');
  });
});

describe("the trip's overlays", () => {
  it('the cancel opened over the pickup code is the one overlay drawn', async () => {
    const ctl = new MapsController({ navigateLogout: () => undefined });
    const actions = new TripActions(ctl, { openStopSheets: () => undefined, openSignature: () => undefined });
    state.driverReq = {
      id: 'r1',
      accepted_at: 'now',
      transport_type: 'taxi',
      show_otp_feature: true,
      is_driver_arrived: 1,
      is_trip_start: 0,
      is_completed: 0,
    };
    state.choosenLanguage = 'en';
    await actions.onTripAction();
    const { queryByTestId, rerender } = render(<StepOverlays ctl={ctl} actions={actions} width={390} height={844} />);
    expect(queryByTestId('otp-overlay')).not.toBeNull();
    // What a cancel reason list that loaded leaves: the cancel overlay asked for.
    act(() => ctl.update({ showCancelOverlay: true }));
    rerender(<StepOverlays ctl={ctl} actions={actions} width={390} height={844} />);
    expect(queryByTestId('cancel-overlay')).not.toBeNull();
    expect(queryByTestId('otp-overlay')).toBeNull();
  });
});
