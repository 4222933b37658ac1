/*
 * The trip as its screens draw it: the phase, the one step the main button takes next, the one
 * overlay open, and the inputs of the status line and the button label. The server's feature flags
 * are read once into named fields, each compared the way the server sends it (a boolean, a number or
 * a text), so no screen compares a raw flag of its own.
 */
import type { TripRequest, TripStop } from '../records';
import type { DeepReadonly } from '../store';
import { isFlagSet } from '../text_form';
import { type TripPhase, tripPhase, underway } from './trip_phase';

/** The trip and its stops as the trip store holds them: read here, never written. */
type Trip = DeepReadonly<TripRequest>;
type Stops = DeepReadonly<TripStop[]>;

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const has = (v: unknown) => v !== null && v !== undefined;

/** The trip's feature flags, each exactly as its check compares it. */
export interface TripFeatures {
  taxi: boolean;
  /** The pickup code is asked for: only the boolean true counts. */
  codeOn: boolean;
  /** The pickup code is off: only the boolean false counts (a missing flag is neither). */
  codeOff: boolean;
  /** The loading photo is asked for: the flag's text is "1". */
  loadPhotoOn: boolean;
  /** The loading photo is off: the flag's text is "0". */
  loadPhotoOff: boolean;
  /** The unloading proof is asked for: the flag's text is "1". */
  unloadOn: boolean;
  /** The unloading proof is off: the flag's text is "0". */
  unloadOff: boolean;
  /** The receiver signs at the end: the flag's text is "1". */
  signatureOn: boolean;
  /** Escrow for the start and the main button: its text is "1" or "true". */
  escrowStep: boolean;
  /** Escrow for the photos and the receiver's code: only the text "1". */
  escrowProof: boolean;
  /** Escrow as the panels and the bill show it: only the number 1 or the boolean true. */
  escrowShown: boolean;
  /** A ride won on the board: its fare is the accepted bid. Only the number 1 counts. */
  bidRide: boolean;
  /** A scheduled trip: only the number 1 counts. */
  later: boolean;
  /** A rental: only the boolean true counts. */
  rental: boolean;
  /** Known not to be a rental: only the boolean false counts (a missing flag is neither). */
  notRental: boolean;
  /** The customer brings a pet: only the number 1 counts. */
  pets: boolean;
  /** The customer brings luggage: only the number 1 counts. */
  luggage: boolean;
}

export function tripFeatures(trip: Trip): TripFeatures {
  const escrow = text(trip.is_escrow);
  return {
    taxi: trip.transport_type === 'taxi',
    codeOn: trip.show_otp_feature === true,
    codeOff: trip.show_otp_feature === false,
    loadPhotoOn: text(trip.enable_shipment_load_feature) === '1',
    loadPhotoOff: text(trip.enable_shipment_load_feature) === '0',
    unloadOn: text(trip.enable_shipment_unload_feature) === '1',
    unloadOff: text(trip.enable_shipment_unload_feature) === '0',
    signatureOn: text(trip.enable_digital_signature) === '1',
    escrowStep: escrow === '1' || escrow === 'true',
    escrowProof: escrow === '1',
    escrowShown: trip.is_escrow === 1 || trip.is_escrow === true,
    bidRide: trip.is_bid_ride === 1,
    later: trip.is_later === 1,
    rental: trip.is_rental === true,
    notRental: trip.is_rental === false,
    pets: trip.is_pet_available === 1,
    luggage: trip.is_luggage_available === 1,
  };
}

/** A photo goes with the start: the loading proof is on, or the trip is escrow. */
export const startPhotoNeeded = (f: TripFeatures) => f.loadPhotoOn || f.escrowProof;

/** What the main button does next. */
export type TripAction =
  'none' | 'arrive' | 'startCode' | 'startPhoto' | 'start' | 'stops' | 'unload' | 'signature' | 'end';

/** The step the stop sheet's End All leads to. */
export type EndAllAction = 'unload' | 'signature' | 'end';

export interface ActionFacts {
  trip: Trip;
  stops: Stops;
  phase: TripPhase;
  /** The end's answer was lost and the record is being fetched again: no second end. */
  endAwaited: boolean;
}

const openStopBefore = (stops: Stops) => stops.slice(0, -1).some((s) => !has(s.completed_at));

export function nextTripAction({ trip, stops, phase, endAwaited }: ActionFacts): TripAction {
  // Only an accepted trip that is not yet ended has a next step; the end is never the default.
  if (!has(trip.accepted_at) || isFlagSet(trip.is_completed) || endAwaited) return 'none';
  const f = tripFeatures(trip);
  const started = isFlagSet(trip.is_trip_start);
  if (!isFlagSet(trip.is_driver_arrived)) return 'arrive';
  if (f.taxi) {
    if (!started) return f.codeOn ? 'startCode' : 'start';
    return stops.length > 0 && openStopBefore(stops) ? 'stops' : 'end';
  }
  if (!started) return f.codeOff && f.loadPhotoOff && !f.escrowStep ? 'start' : 'startPhoto';
  if (stops.length > 0 && openStopBefore(stops)) return 'stops';
  // An escrow trip needs the receiver's code and the proof of delivery, with or without stops.
  // The proof is in (the app may have been opened again since): the signature is what is left.
  if (f.signatureOn && phase === 'unloaded') return 'signature';
  if (f.unloadOn || f.escrowStep) return 'unload';
  if (f.unloadOff && f.signatureOn) return 'signature';
  return 'end';
}

/** The stop sheet's End All: the proof, the signature or the end itself. */
export function endAllAction(trip: Trip): EndAllAction {
  const f = tripFeatures(trip);
  if (f.unloadOn || f.escrowProof) return 'unload';
  if (f.unloadOff && f.signatureOn) return 'signature';
  return 'end';
}

/** The key of the main step button's label. */
export function tripButtonKey(trip: Trip): string {
  const taxi = trip.transport_type === 'taxi';
  if (trip.is_driver_arrived === 0) return 'text_arrived';
  if (trip.is_driver_arrived === 1 && trip.is_trip_start === 0) return taxi ? 'text_startride' : 'text_shipment_load';
  return taxi ? 'text_endtrip' : 'text_shipment_unload';
}

/** The status line: on the way to the pickup, waiting for the customer, or on the ride. */
export type TripStatus = 'toPickup' | 'waiting' | 'onRide';

export function tripStatus(trip: Trip): TripStatus {
  if (trip.is_driver_arrived === 0) return 'toPickup';
  return trip.is_trip_start === 1 ? 'onRide' : 'waiting';
}

/** The trip is not yet started: the way leads to the pickup and the route card says so. */
export const beforeStart = (trip: Trip) => trip.is_trip_start === 0;

/** The customer is on board (the record's start flag, as the panel reads it). */
export const tripStarted = (trip: Trip) => trip.is_trip_start === 1;

/** The driver is at the pickup: the waiting time counts. */
export const driverArrivedAt = (trip: Trip) => trip.is_driver_arrived === 1;

/** The customer's side of a cancel reason list: before or after the arrival. */
export const cancelStage = (trip: Trip): 'before' | 'after' => (trip.is_driver_arrived === 0 ? 'before' : 'after');

/** The server has taken the end: the signature's page gives way to the invoice. */
export const tripEnded = (trip: Trip) => trip.is_completed === 1;

/**
 * The one overlay open over the trip's map: the pickup code (with its photo), the proof of delivery,
 * the cancel reasons, or the SOS contacts with whether the alert reached the server. One field, so
 * opening one closes the one before.
 */
export type TripOverlay =
  { kind: 'none' } | { kind: 'code' } | { kind: 'unload' } | { kind: 'cancel' } | { kind: 'sos'; notified: boolean };

export const NO_OVERLAY: TripOverlay = { kind: 'none' };

export interface OverlayFacts {
  phase: TripPhase;
  /** The overlay the driver last opened. */
  open: TripOverlay;
}

/** The overlay drawn: the one opened, while the record's trip is at its step (never over a step that went through). */
export function tripOverlay({ phase, open }: OverlayFacts): TripOverlay {
  const held = phase !== 'none' && phase !== 'cancelled' && phase !== 'rated';
  switch (open.kind) {
    case 'cancel':
      return held ? open : NO_OVERLAY;
    case 'code':
      return phase === 'arrived' ? open : NO_OVERLAY;
    case 'unload':
      return underway(phase) ? open : NO_OVERLAY;
    default:
      return open;
  }
}

/** The chat takes messages from the acceptance to the end of the trip. */
export const chatLive = (phase: TripPhase) => phase === 'accepted' || phase === 'arrived' || underway(phase);

export interface TripView {
  phase: TripPhase;
  next: TripAction;
  overlay: TripOverlay;
  status: TripStatus;
  buttonKey: string;
  /** The driver is at the pickup: the waiting time counts. */
  arrived: boolean;
  /** The customer is on board: the stops' call buttons, the extra charges; no cancel. */
  started: boolean;
  /** Not yet started: the scheduled-time and rental lines show above the panel. */
  beforeStart: boolean;
  features: TripFeatures;
  /** The SOS button shows while the customer is on board. */
  sos: boolean;
  /** The chat takes messages for the held trip. */
  chat: boolean;
}

export function tripView(facts: ActionFacts & Omit<OverlayFacts, 'phase'>): TripView {
  const { trip, phase } = facts;
  return {
    phase,
    next: nextTripAction(facts),
    overlay: tripOverlay(facts),
    status: tripStatus(trip),
    buttonKey: tripButtonKey(trip),
    arrived: driverArrivedAt(trip),
    started: tripStarted(trip),
    beforeStart: beforeStart(trip),
    features: tripFeatures(trip),
    sos: underway(phase),
    chat: chatLive(phase),
  };
}

/** The view of a record alone, its phase read from the record: a panel drawn away from the map (a sample, a test). */
export function recordView(trip: Trip, stops: Stops = []): TripView {
  const phase = tripPhase({ trip, stops, customerCancelled: false, unloadedRequest: null, ratedRequest: null });
  return tripView({ trip, stops, phase, endAwaited: false, open: NO_OVERLAY });
}
