/*
 * Opens the trip-completion and instant-trip screens by name, for the browser tests' `open` hook,
 * until the map screen opens them itself. The trip screens first bring the trip into the app and
 * start its listener, as the map screen does once it holds a trip.
 */
import { streamRide } from '../../functions/trip_node';
import { getUserDetails } from '../../functions/user_details';
import { openRoute } from '../routes';

export type CompletionScreen = 'Invoice' | 'Review' | 'DigitalSignature' | 'DropLocation';

export async function openCompletionScreen(name: CompletionScreen, type?: number): Promise<void> {
  // The instant trip keeps the route its opener set; a record without a trip would empty it.
  if (name !== 'DropLocation') await getUserDetails();
  if (name === 'Invoice') {
    streamRide();
    openRoute.removeUntil(name);
  } else if (name === 'Review') {
    openRoute.push(name);
  } else if (name === 'DigitalSignature') {
    streamRide();
    openRoute.push(name);
  } else {
    openRoute.push(name, { type });
  }
}
