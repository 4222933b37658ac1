/*
 * The app's shared state. ES modules cannot reassign an imported binding, so every global of the
 * service module is a field of `state`, under its own name. The fields of a feature that has its own
 * store (store.ts) are read here through the store's read-only view and written by its actions only;
 * the rest are written by service functions, which bump a notifier.
 */
import type { PackageInfo } from '../platform/package_info';
import type { PreferencesStore } from '../platform/preferences';
import type { BearerClass } from './bearer';
import type { CountryEntry, ServiceLocation, UserProfile, VehicleType } from './records';
import {
  IntNotifier,
  ValueNotifying,
  ValueNotifyingChat,
  ValueNotifyingLogin,
  ValueNotifyingNotification,
  ValueNotifyingTimer,
} from './notifiers';
import { settings } from '../platform/settings';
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
  // Session, account and device.
  baseUrl: settings.baseUrl,
  bearerToken: [] as BearerClass[],
  userDetails: {} as UserProfile,
  transportType: '',
  enabledModule: '',
  enableOwnerLogin: '',
  packageInfo: null as PackageInfo | null,
  platform: 'android' as 'android' | 'ios',
  // True until the first connectivity check, so the overlay never flashes at start.
  internet: true,
  // The preferences store once start-up has opened it; none before.
  preferences: null as PreferencesStore | null,
  // Package name and signing fingerprint, sent to the map web services; set by the map screens.
  packageName: '',
  buildSignature: '',

  // Language, theme and map settings.
  choosenLanguage: '',
  languageDirection: 'ltr' as 'ltr' | 'rtl',
  isDarkTheme: false,
  mapStyle: '',
  mapEngine: '',
  isOverlaypermission: false,

  // Lists fetched for screens.
  countries: [] as CountryEntry[],
  countryIndex: null as number | null,

  // Push and local notifications.
  newNotification: false,
  notificationMessage: '',
  lastNotification: '',
  notificationId: 0,

  // Sign-in screens: the role being signed in ("driver" or "owner").
  loginRole: 'driver',
  // Registration's server lists (the account's own choices are in its store).
  serviceLocations: [] as ServiceLocation[],
  vehicleType: [] as VehicleType[],
  // Drawer: the sign-out confirmation the screen beneath shows, and the trip-history filter.
  logoutConfirm: false,
  historyQuery: '',

  // Failures: how long a server call may take before it counts as a lost connection; whether the
  // record in `userDetails` came from the server in this session (a cached copy drives no writes).
  serverTimeoutMs: settings.serverTimeoutMs,
  recordFresh: false,
  // Counts session ends: work that waited across one must not act for the account that left.
  sessionEpoch: 0,

  // Change notifiers.
  valueNotifierHome: new ValueNotifying(),
  valueNotifierLogin: new ValueNotifyingLogin(),
  valueNotifierChat: new ValueNotifyingChat(),
  valueNotifierNotification: new ValueNotifyingNotification(),
  valueNotifierTimer: new ValueNotifyingTimer(),
  homeShellTabNotifier: new IntNotifier(0),
  // Total unread direct messages, set by the inbox; the home shell's Chat badge.
  chatUnreadNotifier: new IntNotifier(0),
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
>;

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
