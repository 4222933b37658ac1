/*
 * Opens the trip-completion and instant-trip screens by name, for the browser tests' `open` hook,
 * until the map screen opens them itself. The trip screens first bring the trip into the app and
 * start its listener, as the map screen does once it holds a trip.
 */
import { navigatorKey } from '../../functions/navigation';
import { streamRide } from '../../functions/trip_node';
import { getUserDetails } from '../../functions/user_details';
import { DigitalSignature } from './digital_signature';
import { DropLocation } from './drop_location';
import { Invoice } from './invoice';
import { Review } from './review_page';

export type CompletionScreen = 'Invoice' | 'Review' | 'DigitalSignature' | 'DropLocation';

export async function openCompletionScreen(name: CompletionScreen, type?: number): Promise<void> {
  const nav = navigatorKey.currentState;
  // The instant trip keeps the route its opener set; a record without a trip would empty it.
  if (name !== 'DropLocation') await getUserDetails();
  if (name === 'Invoice') {
    streamRide();
    nav.removeUntil({ name, build: () => <Invoice /> });
  } else if (name === 'Review') {
    nav.push({ name, build: () => <Review /> });
  } else if (name === 'DigitalSignature') {
    streamRide();
    nav.push({ name, build: () => <DigitalSignature /> });
  } else {
    nav.push({ name, build: () => <DropLocation type={type} /> });
  }
}
