/*
 * Opens the invoice or the rating directly, for the two browser tests the road cannot reach (the
 * invoice's layout at a small size, an owner's rating); the app itself reaches both from the map
 * screen. The trip is first brought into the app and its listener started, as the map
 * screen does once it holds a trip.
 */
import { navigatorKey } from '../../functions/navigation';
import { streamRide } from '../../functions/trip_node';
import { getUserDetails } from '../../functions/user_details';
import { Invoice } from './invoice';
import { Review } from './review_page';

export async function openInvoice(): Promise<void> {
  await getUserDetails();
  streamRide();
  navigatorKey.currentState.removeUntil({ name: 'Invoice', build: () => <Invoice /> });
}

export function openReview(): void {
  navigatorKey.currentState.push({ name: 'Review', build: () => <Review /> });
}
