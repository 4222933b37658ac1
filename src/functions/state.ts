/*
 * The app's shared state. ES modules cannot reassign an imported binding, so every global of the
 * service module is a field of `state`, under its own name. The fields of a feature that has its own
 * store (store.ts) are read here through the store's read-only view and written by its actions only;
 * the rest are written by service functions, which bump a notifier.
 */
import { ValueNotifying, ValueNotifyingChat } from './notifiers';
import type { DeepReadonly } from './store';
import { type BidDistanceFields, bidDistanceStore, type BidFields, bidStore } from './bid_store';
import { type ChatFields, chatStore } from './chat_store';
import { type CompletionFields, completionStore } from './completion_store';
import { type OutstationFields, outstationStore } from './outstation_store';
import { type TripFields, tripStore } from './trip_store';
import { type FleetFields, fleetStore } from './fleet_store';
import { type HistoryFields, historyStore } from './history_store';
import { type PositionFields, positionStore, type TrailFields, trailStore } from './position_store';
import { type PlaceFields, placeStore, type RouteFields, routeStore } from './route_store';
import { type GoodsListFields, goodsListStore, type InstantFields, instantStore } from './instant_store';
import { type RegistrationFields, registrationStore } from './registration_store';
import { type SupportFields, supportStore } from './support_store';
import { type WalletFields, walletStore } from './wallet_store';
import { type SessionFields, sessionStore } from './session_store';
import { type LookFields, lookStore } from './look_store';
import { type NotificationFields, notificationStore } from './notification_store';
import { type ListsFields, listsStore } from './lists_store';
import { type HomeFields, homeStore } from './home_store';

/** A server record: plain JSON, kept as the server sent it. */
export type JsonMap = Record<string, unknown>;

/** A JSON object (not null, not a list): the readers' own test. */
export { isRecord as isMap } from './readers/fields';
export type {
  BidRide,
  CountryEntry,
  DriverBid,
  PlaceSuggestion,
  SosContact,
  TripRequest,
  TripStop,
  UserProfile,
  WalletEntry,
} from './records';

/** A live realtime-database or position subscription; `paused` subscriptions are restarted by the heartbeat. */
export interface Subscription {
  cancel(): void;
  paused?: boolean;
}

export { AddressList, type Timer } from './trip_store';

const fields = {
  // Change notifiers.
  valueNotifierHome: new ValueNotifying(),
  valueNotifierChat: new ValueNotifyingChat(),
};

/** The fields still held here (not yet in a feature store); each writable by the functions. */
export type AppState = typeof fields;

/** The feature stores' fields, read through `state` as well as through each store. */
const STORES = [
  walletStore,
  fleetStore,
  supportStore,
  registrationStore,
  historyStore,
  bidStore,
  bidDistanceStore,
  chatStore,
  sessionStore,
  lookStore,
  notificationStore,
  listsStore,
  homeStore,
  completionStore,
  outstationStore,
  tripStore,
  positionStore,
  trailStore,
  routeStore,
  placeStore,
  instantStore,
  goodsListStore,
] as const;
type StoreFields = DeepReadonly<
  WalletFields &
    FleetFields &
    SupportFields &
    RegistrationFields &
    HistoryFields &
    BidFields &
    BidDistanceFields &
    ChatFields &
    CompletionFields &
    OutstationFields &
    TripFields &
    PositionFields &
    TrailFields &
    RouteFields &
    PlaceFields &
    InstantFields &
    GoodsListFields
> &
  DeepReadonly<SessionFields & LookFields & NotificationFields & ListsFields & HomeFields>;

/**
 * The shared state as the app reads it: the fields above, and every feature store's fields through a
 * getter of the store's read-only view (not enumerable: the fields' own loops never meet them).
 */
export const state: AppState & StoreFields = fields as AppState & StoreFields;
for (const store of STORES)
  for (const key of Object.keys(store.view))
    Object.defineProperty(fields, key, { get: (): unknown => Reflect.get(store.view, key), enumerable: false });

/**
 * The start value of every plain field (not the notifiers or sets), taken as this module loads, before
 * anything writes one: what the sign-out's reset brings an account's fields back to.
 */
export const stateStart: ReadonlyMap<keyof AppState, unknown> = new Map(
  (Object.keys(fields) as Array<keyof AppState>)
    .filter((key) => {
      const value: unknown = fields[key];
      return !(value instanceof Set) && !(value !== null && typeof value === 'object' && 'subscribe' in value);
    })
    .map((key) => [key, structuredClone(fields[key])]),
);
