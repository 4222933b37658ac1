/*
 * Steps that the user-record fetch and the heartbeat set off but that belong to the offer, trip and
 * bid-ride modules. The app's wiring (`src/app_wiring.ts`) sets all of them at start, so the session
 * code needs no import of those modules and no import cycle forms.
 */
export interface TripHooks {
  /** Plays the offer sound and starts the answer countdown. */
  sound?: () => unknown;
  waitingBeforeStart?: () => unknown;
  waitingAfterStart?: () => unknown;
  /** (Re)starts the offer listener; it keeps its subscription in `requestStream`. */
  streamRequest?: () => unknown;
  /** (Re)starts the trip listener (`rideAddedStream`, `rideChangedStream`). */
  streamRide?: () => unknown;
  /** (Re)starts the open bid-ride query (`rideRequestStream`). */
  rideRequest?: () => unknown;
  /** Writes the position to the trip's node. */
  requestDetailsUpdate?: (heading: number, latitude: number, longitude: number) => unknown;
}

export const tripHooks: TripHooks = {};

/** Sets every step at once: the compiler sees that none is left out. */
export function setTripHooks(hooks: Required<TripHooks>): void {
  Object.assign(tripHooks, hooks);
}

/** Runs a hook without letting its failure reach the caller. */
export function runHook(run: (() => unknown) | undefined, onError: (error: unknown) => void): void {
  if (!run) return;
  try {
    const result = run();
    if (result instanceof Promise) result.catch(onError);
  } catch (error) {
    onError(error);
  }
}
