/* The trip's view now, from the record, the flow's state and the overlay the driver opened: what the map screen's panels draw. */
import { state } from '../state';
import { stepAwaitingRecord } from '../step_follow_up';
import { mapScreen } from './map_state';
import { tripFlow } from './trip_flow';
import { type TripView, tripView } from './trip_view';

export function currentTripView(): TripView {
  return tripView({
    trip: state.driverReq,
    stops: state.tripStops,
    phase: tripFlow.phase,
    endAwaited: stepAwaitingRecord('end'),
    open: mapScreen.overlay,
  });
}
