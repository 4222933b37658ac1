/*
 * Opens the invoice or the rating directly, for the two browser tests the road cannot reach (the
 * invoice's layout at a small size, an owner's rating); the app itself reaches both from the map
 * screen. The trip is first brought into the app and its listener started, as the map
 * screen does once it holds a trip.
 */
import { streamRide } from '../../functions/trip_node';
import { getUserDetails } from '../../functions/user_details';
import { openRoute } from '../routes';

export async function openInvoice(): Promise<void> {
  await getUserDetails();
  streamRide();
  openRoute.removeUntil('Invoice');
}

export function openReview(): void {
  openRoute.push('Review');
}
