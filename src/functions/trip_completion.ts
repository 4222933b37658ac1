/*
 * The calls that close a trip: the driver's payment confirmation, the customer's rating and the
 * signature proof of delivery. Each answers a `Result` and never throws.
 */
import { serverTimestamp, updateNode } from './database';
import { debugLog } from '../platform/logger';
import { driverNodePath } from './online_state';
import { apiPath, bodyMessage, done, failed, isLogout, refused, type Result, serverResult } from './server';
import { state } from './state';
import { forgetRoutePoints } from './trip_store';
import { tripNodePath } from './trip_node';
import { getUserDetails } from './user_details';
import { tripFlow } from './trip/trip_flow';
import { outcomeUnknown, sendStep, settledResult } from './trip/step_outcome';

const writeFailed = (error: unknown) => debugLog('Completion node write failed: ', error);

/** The end-trip call, set by the app's wiring: the trip-step module imports this one. */
export type EndTrip = (options?: { deliveryImage?: Blob; otp?: string }) => Promise<Result>;
export const completionHooks: { endTrip: EndTrip | null } = { endTrip: null };

export async function paymentReceived(): Promise<Result> {
  try {
    const id = state.driverReq.id;
    const outcome = await sendStep('payment', id, () =>
      serverResult(
        {
          method: 'POST',
          path: apiPath`request/payment-confirm`,
          headers: 'bearer-json',
          body: { json: { request_id: id } },
        },
        { read: () => undefined },
      ),
    );
    const confirmed = () => {
      void updateNode(tripNodePath(id), { modified_by_driver: serverTimestamp }).catch(writeFailed);
      tripFlow.event('paid');
      return done;
    };
    // A confirmation the record shows taken is not sent again; the record is fetched already.
    if ('settled' in outcome) return await settledResult(outcome.settled, confirmed);
    if (!outcome.sent.ok) return outcome.sent;
    await getUserDetails();
    return confirmed();
  } catch (error) {
    debugLog('Payment confirmation failed: ', error);
    return failed('none');
  }
}

/** The driver's stars (1 to 5) and comment for the customer of the trip just ended. */
export async function userRating(rating: number, comment: string): Promise<Result> {
  try {
    const rated = state.driverReq.id;
    const outcome = await sendStep('rating', rated, () =>
      serverResult(
        {
          method: 'POST',
          path: apiPath`request/rating`,
          headers: 'bearer-json',
          body: { json: { request_id: rated, rating, comment } },
        },
        { read: () => undefined, message: bodyMessage },
      ),
    );
    const taken = () => {
      void updateNode(driverNodePath(), { is_available: true }).catch(writeFailed);
      tripFlow.rated(rated);
      return done;
    };
    // A rating the record shows taken (the trip has left it) hands back to the home screen.
    if ('settled' in outcome) return await settledResult(outcome.settled, taken);
    if (!outcome.sent.ok) return outcome.sent;
    await getUserDetails();
    return taken();
  } catch (error) {
    debugLog('Rating failed: ', error);
    return failed('none');
  }
}

/** The rating screen's Submit, sent or not: the ended trip's route is no longer drawn anywhere. */
export function forgetTripRoute(): void {
  forgetRoutePoints();
}

/** Uploads the signature picture as the proof of delivery, then ends the trip. */
export async function uploadSignatureImage(): Promise<Result> {
  try {
    const file = state.signatureFile;
    if (!file) return failed('none');
    const result = await serverResult(
      {
        method: 'POST',
        path: apiPath`request/upload-proof`,
        headers: 'bearer',
        body: {
          multipart: {
            files: [{ field: 'proof_image', file: file.blob, filename: file.name }],
            fields: { after_unload: '1', request_id: String(state.driverReq.id) },
          },
        },
      },
      { read: () => undefined },
    );
    // A signature whose answer was lost is not sent again: the end says what the server holds.
    if (!result.ok && !outcomeUnknown(result)) return result;
    // The trip is not over until the end call succeeds: a refused end must not pass as done.
    const ended = completionHooks.endTrip ? await completionHooks.endTrip() : null;
    if (ended !== null && (ended.ok || isLogout(ended))) return ended;
    return refused();
  } catch (error) {
    debugLog('Signature upload failed: ', error);
    return failed('none');
  }
}
