/*
 * The app's shared state as one read-only view: every field lives in its feature's store (store.ts),
 * is written by that feature's actions only and tells the screens by itself; `state` reads each field
 * through its store's view, under its own name.
 */
import type { DeepReadonly } from './store';
import { type BidDistanceFields, bidDistanceStore, type BidFields, bidStore } from './bid_store';
import { type ChatFields, chatStore } from './chat_store';
import { type CompletionFields, completionStore } from './completion_store';
import { type OutstationFields, outstationStore } from './outstation_store';
import { type DropDistanceFields, dropDistanceStore, type TripFields, tripStore } from './trip_store';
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

/** The feature stores, whose fields `state` reads. */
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
  dropDistanceStore,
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
    DropDistanceFields &
    PositionFields &
    TrailFields &
    RouteFields &
    PlaceFields &
    InstantFields &
    GoodsListFields
> &
  DeepReadonly<SessionFields & LookFields & NotificationFields & ListsFields & HomeFields>;

/** Every feature store's fields, each through a getter of its store's read-only view; nothing can be set through it. */
const views = {};
for (const store of STORES)
  for (const key of Object.keys(store.view))
    Object.defineProperty(views, key, { get: (): unknown => Reflect.get(store.view, key), enumerable: false });
export const state: StoreFields = Object.freeze(views) as StoreFields;
