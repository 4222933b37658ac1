/*
 * Trip offers: the listener on "request-meta" for entries addressed to this driver, the watch on the
 * current offer's entry, the answer countdown with the request sound, and accept or decline.
 */
import requestSoundUrl from '../assets/audio/request_sound.wav?url';
import { audio } from '../platform/audio';
import { removeNode, updateNode, watchChildren } from './database';
import { debugLog } from '../platform/logger';
import { headingForWrite } from './heading';
import { getPolylines } from './map_services';
import { driverNodePath, userActive } from './online_state';
import { apiPath, bodyMessage, done, failed, refused, type Result, serverResult } from './server';
import { state, type TripRequest } from './state';
import type { DeepReadonly } from './store';
import { clearTripRoutes, forgetRoute } from './route_store';
import { cancelAndForget, holdListener, holdSubscription, streamRunning, subscriptionOf } from './subscriptions';
import { tripWriter } from './trip_store';
import { requestDetailsUpdate, streamRide } from './trip_node';
import { recordAfterStep } from './step_follow_up';
import { getUserDetails } from './user_details';
import { offerInSight } from './trip/trip_front';
import { tripFlow } from './trip/trip_flow';
import { type OnRecord, outcomeUnknown, settleBefore, settleLostCall, unsettledResult } from './trip/step_outcome';

type Trip = DeepReadonly<TripRequest>;

export const REQUEST_SOUND = requestSoundUrl;
const OFFER_STREAMS = ['rideAddedStream', 'rideChangedStream', 'requestEndStream', 'requestStream'] as const;
const AUTO_DECLINE_DELAY_MS = 2000;

const isEmpty = (map: Trip) => Object.keys(map).length === 0;
const present = (value: unknown) => value !== null && value !== undefined;
const fetchFailed = (error: unknown) => debugLog('Offer refetch failed: ', error);

function refetch(): void {
  void getUserDetails().catch(fetchFailed);
}

/** Stops the shared player unless it is already stopped. */
function stopPlayer(): void {
  const player = audio();
  if (player.playerState !== 'stopped') player.stop();
}

export function audioPlay(): void {
  audio()
    .play(REQUEST_SOUND)
    .catch((error: unknown) => debugLog('Request sound failed: ', error));
}

/** (Re)starts the listener for offers addressed to this driver; existing entries are reported first. */
export function streamRequest(): void {
  cancelAndForget(...OFFER_STREAMS);
  holdListener('requestStream', (onError) =>
    watchChildren(
      'child_added',
      'request-meta',
      (key) => {
        if (!isEmpty(state.driverReq)) return;
        cancelAndForget(...OFFER_STREAMS);
        streamEnd(key);
        refetch();
      },
      onError,
      { orderByChild: 'driver_id', equalTo: state.userDetails.id as number | string },
    ),
  );
}

/** Watches the offer's entry: a removal while the offer is unanswered means the service withdrew it. */
export function streamEnd(requestId: string): void {
  // Removing the entry removes each of its keys; the events of one removal come together, so one counts.
  let ended = false;
  const subscription = watchChildren(
    'child_removed',
    `request-meta/${requestId}`,
    () => {
      if (ended || state.requestRejected === true || present(state.driverReq.accepted_at)) return;
      ended = true;
      tripWriter.set({ driverReq: {} });
      refetch();
      subscription.cancel();
    },
    (error) => {
      debugLog('Offer end watch ended: ', error);
      subscription.cancel();
    },
  );
  holdSubscription('requestEndStream', subscription);
}

/** The offer this driver was asked about is still open: same id, not accepted, not declined. */
function stillUnanswered(requestId: unknown): boolean {
  const offer = state.driverReq;
  return !isEmpty(offer) && offer.id === requestId && !present(offer.accepted_at) && state.requestRejected !== true;
}

/** Plays the request sound once and starts the one-second answer countdown. */
export async function sound(): Promise<void> {
  audioPlay();
  const timer = setInterval(() => {
    const offer = state.driverReq;
    const open = !isEmpty(offer) && !present(offer.accepted_at);
    if (state.requestSecondsLeft > 0 && open) {
      tripWriter.set({ requestSecondsLeft: state.requestSecondsLeft - 1 });
      if (audio().playerState === 'completed') audioPlay();
      return;
    }
    clearInterval(timer);
    stopPlayer();
    if (open) {
      // The decline must carry the id captured now: an accept or a new offer may arrive meanwhile.
      const requestId = offer.id;
      setTimeout(() => {
        // An offer the driver cannot see is never declined for them: the service withdraws it.
        if (stillUnanswered(requestId) && offerInSight()) void requestReject();
      }, AUTO_DECLINE_DELAY_MS);
    }
    tripWriter.set({ requestSecondsLeft: 0 });
  }, 1000);
}

const TOO_LATE = 'request already cancelled';

/** The answer's `message`: "success" where the server took the answer; a refusal carries its own. */
function respond(isAccept: 0 | 1): Promise<Result<string | null>> {
  return serverResult(
    {
      method: 'POST',
      path: apiPath`request/respond`,
      headers: 'bearer-json',
      body: { json: { request_id: state.driverReq.id ?? null, is_accept: isAccept } },
    },
    { read: bodyMessage, message: bodyMessage, offline: 'none' },
  );
}

/** The customer cancelled before the answer arrived. */
function tooLate(answer: Result<unknown>): boolean {
  return !answer.ok && answer.failure.kind === 'failure' && answer.failure.message === TOO_LATE;
}

function markTooLate(answer: Result<unknown>): void {
  if (!tooLate(answer)) return;
  tripFlow.event('customerCancelled');
}

/** After an accept: the driver is busy, the offer listener gives way to the trip listener. */
function startTrip(): void {
  void updateNode(driverNodePath(), { is_available: false }).catch((error: unknown) =>
    debugLog('Driver node write failed: ', error),
  );
  tripWriter.set({ requestSecondsLeft: 0 });
  cancelAndForget('requestStream', 'requestEndStream');
  if (!streamRunning('rideAddedStream') || !streamRunning('rideChangedStream')) streamRide();
  const here = state.currentLatLng;
  // Without a position the first trip-node write waits for the heartbeat's.
  if (here === null) return;
  void requestDetailsUpdate(headingForWrite(), here.latitude, here.longitude).catch((error: unknown) =>
    debugLog('Trip node write failed: ', error),
  );
}

/** The server took the accept: the offer is the driver's trip now. */
async function accepted(offer: Trip, recordFetched: boolean): Promise<Result> {
  stopPlayer();
  clearTripRoutes();
  // The server holds the trip now: it shows as accepted even while its record is still due.
  if (!recordFetched)
    await recordAfterStep('accept', { ...offer, accepted_at: offer.accepted_at ?? new Date().toISOString() });
  const trip = state.driverReq;
  if (present(trip.drop_lat) && state.mapEngine === 'google') void getPolylines(true);
  if (!isEmpty(trip)) startTrip();
  tripFlow.event('accepted');
  return done;
}

/** What the record says of an accept or decline whose answer was lost. */
async function settledAnswer(found: OnRecord | null, offer: Trip, isAccept: boolean): Promise<Result | null> {
  if (found === null || found === 'not done') return null;
  if (found === 'unknown' || found === 'logout') return unsettledResult(found);
  if (!isAccept) return declined(offer.id);
  // An offer gone from the record was withdrawn or cancelled meanwhile: nothing is left to answer.
  return found === 'done' ? accepted(offer, true) : done;
}

/** An earlier answer to this offer whose outcome was lost: the record decides before another is sent. */
async function earlierAnswer(offer: Trip): Promise<Result | null> {
  const accept = await settledAnswer(await settleBefore('accept', offer.id), offer, true);
  return accept ?? settledAnswer(await settleBefore('decline', offer.id), offer, false);
}

export async function requestAccept(): Promise<Result> {
  try {
    subscriptionOf('requestEndStream')?.cancel();
    const offer = state.driverReq;
    const before = await earlierAnswer(offer);
    if (before !== null) return before;
    const answer = await respond(1);
    if (!answer.ok && outcomeUnknown(answer)) {
      const found = await settleLostCall('accept', offer.id);
      return (await settledAnswer(found, offer, true)) ?? answer;
    }
    if (!answer.ok) {
      // Refused for another reason: the offer stays up for another try, with the server's word.
      if (!tooLate(answer)) return answer;
      markTooLate(answer);
      await getUserDetails();
      tripWriter.set({ driverReq: {} });
      return refused();
    }
    tripWriter.set({ driverReq: {} });
    if (answer.value !== 'success') {
      // The server did not take the accept: the record says what holds now.
      await getUserDetails();
      return refused();
    }
    return await accepted(offer, false);
  } catch (error) {
    debugLog('Accept failed: ', error);
    return failed('none');
  }
}

/** The offer is declined: this driver leaves its entry and is free for the next one. */
function declined(requestId: unknown): Result {
  stopPlayer();
  tripFlow.event('declined');
  // Only this driver's name leaves the entry; the offer-end watch is gone, so nothing reacts to it.
  void removeNode(`request-meta/${String(requestId)}/driver_id`).catch((error: unknown) =>
    debugLog('Offer entry write failed: ', error),
  );
  tripWriter.set({ requestRejected: true, driverReq: {}, addressList: [], requestSecondsLeft: 0 });
  forgetRoute();
  userActive();
  return done;
}

export async function requestReject(): Promise<Result> {
  try {
    const offer = state.driverReq;
    const requestId = offer.id;
    const before = await earlierAnswer(offer);
    if (before !== null) return before;
    const answer = await respond(0);
    if (!answer.ok && outcomeUnknown(answer)) {
      cancelAndForget('requestEndStream');
      const found = await settleLostCall('decline', requestId);
      return (await settledAnswer(found, offer, false)) ?? answer;
    }
    if (!answer.ok && answer.failure.kind === 'logout') return answer;
    if (!answer.ok) {
      markTooLate(answer);
      tripWriter.set({ driverReq: {} });
      return refused();
    }
    cancelAndForget('requestEndStream');
    if (answer.value !== 'success') {
      await getUserDetails();
      return refused();
    }
    return declined(requestId);
  } catch (error) {
    debugLog('Decline failed: ', error);
    return failed('none');
  }
}
