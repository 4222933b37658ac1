/* The instant trip's start from the map, and the hand-off of navigation to an outside map app. */
import { type LatLng, latLng } from '../../functions/geo';
import { openMap } from '../../functions/map_services';
import { writePickupPoint } from '../../functions/instant_trip';
import { state } from '../../functions/state';
import { addressOf } from './map_address';
import { currentTripView } from '../../functions/trip/current_view';

export type InstantKind = 'taxi' | 'delivery' | 'choose';

/** Which instant trip the account starts: the taxi test comes first. */
export function instantKind(): InstantKind {
  const u = state.userDetails;
  if (String(u.transport_type) === 'taxi' || u.enable_modules_for_applications === 'taxi') return 'taxi';
  if (String(u.transport_type) === 'delivery' || u.enable_modules_for_applications === 'delivery') return 'delivery';
  return 'choose';
}

export function instantButtonShown(): boolean {
  const u = state.userDetails;
  return (
    Object.keys(state.driverReq).length === 0 &&
    u.role !== 'owner' &&
    u.active === true &&
    u.show_instant_ride_feature_on_mobile_app === '1'
  );
}

/** The pickup of an instant trip: the first pickup entry is overwritten in place, else one is added. */
export function setInstantPickup(address: string): void {
  const here = state.currentLatLng;
  if (here === null) return;
  writePickupPoint(address, here);
}

/** Looks up the car's address as the pickup; false when there is none (no position, no address, no connection). */
export async function pickupHere(): Promise<boolean> {
  const here = state.currentLatLng;
  if (here === null) return false;
  const address = await addressOf(here.latitude, here.longitude);
  if (address === null) return false;
  setInstantPickup(address);
  return state.addressList.length > 0;
}

/** Where navigation leads: the pickup before the start, the drop after it, none with stops. */
export function navigationTarget(): LatLng | null {
  const trip = state.driverReq;
  if (currentTripView().beforeStart) return latLng(Number(trip.pick_lat), Number(trip.pick_lng));
  if (state.tripStops.length === 0) return latLng(Number(trip.drop_lat), Number(trip.drop_lng));
  return null;
}

export interface NavigationChoice {
  showNavAppChoice: boolean;
  showAddressChoice: boolean;
}

/** The navigation button: with Waze enabled it opens the app choice or the stop list, else it hands off at once. */
export function openNavigation(choice: NavigationChoice): void {
  if (state.userDetails.enable_vase_map === '1') {
    if (choice.showNavAppChoice) choice.showNavAppChoice = false;
    else if (currentTripView().beforeStart) choice.showNavAppChoice = true;
    else if (state.tripStops.length > 0) choice.showAddressChoice = true;
    else choice.showNavAppChoice = true;
    return;
  }
  const target = navigationTarget();
  if (target) void openMap(target.latitude, target.longitude);
}
