/*
 * The demo data the stand-in starts from and returns to on reset. Passwords and tokens here are
 * fixture values for a local stand-in, never a deployment's.
 */
import { bidRideRecord } from './api_bidding';

/** Where the demo world lies (Wuse Market, Abuja): the offers, the board's rides and the owner's fleet are around it. */
export const DEMO_POSITION = { latitude: 9.0765, longitude: 7.4786 } as const;

/** The bidding driver's transaction PIN. */
export const BIDDER_PIN = '1357';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** That many days from today (negative: before it) at that hour and minute (UTC). */
export function demoDate(days: number, hour: number, minute = 15): Date {
  const day = new Date();
  day.setUTCDate(day.getUTCDate() + days);
  day.setUTCHours(hour, minute, 0, 0);
  return day;
}

/** The server's date text of a moment: "27 Dec 2026 05:15 PM". */
export function serverTimeText(at: Date): string {
  const hour = at.getUTCHours();
  return (
    `${two(at.getUTCDate())} ${MONTHS[at.getUTCMonth()]} ${at.getUTCFullYear()} ` +
    `${two(hour % 12 || 12)}:${two(at.getUTCMinutes())} ${hour < 12 ? 'AM' : 'PM'}`
  );
}

/** The server's date text that many days from today at that hour. */
export function demoTime(days: number, hour: number, minute = 15): string {
  return serverTimeText(demoDate(days, hour, minute));
}

/** A start or return time as the board's rides carry it: "27 Dec 2026 17:00". */
export function boardTimeText(at: Date): string {
  return `${two(at.getUTCDate())} ${MONTHS[at.getUTCMonth()]} ${at.getUTCFullYear()} ${two(at.getUTCHours())}:${two(at.getUTCMinutes())}`;
}

/** A request number as the service prints it ("REQ_004217"), the same for the same request id. */
export function requestNumber(requestId: string): string {
  let hash = 0;
  for (const c of requestId) hash = (hash * 31 + c.charCodeAt(0)) % 1_000_000;
  return `REQ_${String(hash).padStart(6, '0')}`;
}

export type JsonMap = Record<string, unknown>;

export interface Account {
  id: number;
  role: 'driver' | 'owner';
  /** What the account is for, as the README's table names it. */
  label: string;
  mobile: string;
  email: string;
  password: string;
  /** A session token issued for the account at start, so tests can call without signing in. */
  token: string;
  /** The record as `GET user` answers it under `data`. */
  record: JsonMap;
}

function driverRecord(id: number, fields: JsonMap): JsonMap {
  return {
    id,
    user_id: 1000 + id,
    role: 'driver',
    active: false,
    available: true,
    approve: true,
    uploaded_document: true,
    owner_id: null,
    service_location_id: 1,
    service_location_name: 'Abuja',
    transport_type: 'both',
    vehicle_type_id: 3,
    vehicle_types: [3],
    vehicle_type_name: 'Truck',
    vehicle_type_icon_for: 'truck',
    car_make_name: 'Volvo',
    car_model_name: 'FH16',
    car_number: 'ABJ-123-XY',
    map_type: 'open_street',
    currency_symbol: '₦',
    trip_accept_reject_duration_for_driver: 30,
    enable_bidding: false,
    metaRequest: null,
    onTripRequest: null,
    sos: { data: [] },
    // Wallet switches of the account; the PIN flag follows the wallet's own state.
    show_wallet_money_transfer_feature_on_mobile_app: '1',
    show_bank_info_feature_on_mobile_app: '1',
    has_transaction_pin: false,
    ...fields,
  };
}

export function seedAccounts(): Account[] {
  return [
    {
      id: 1,
      role: 'driver',
      mobile: '8000000001',
      email: 'driver@zemora.test',
      password: 'driver123',
      token: 'standin-token-driver',
      label: 'driver',
      record: driverRecord(1, {
        name: 'Demo Driver',
        mobile: '8000000001',
        email: 'driver@zemora.test',
        // Emergency numbers: the service's own two (never listed on the contacts screen) and one of the driver's.
        sos: {
          data: [
            { id: 'sos-admin-1', name: 'Zemora Safety Desk', number: '+234 800 000 1111', user_type: 'admin' },
            { id: 'sos-1', name: 'Ada Obi', number: '+2348035550101', user_type: 'driver' },
            { id: 'sos-admin-2', name: 'Police', number: '112', user_type: 'admin' },
          ],
        },
        contact_us_mobile1: '+2348000001111',
        contact_us_mobile2: '+2348000002222',
        contact_us_link: 'https://zemora.example/help',
      }),
    },
    {
      id: 2,
      role: 'owner',
      mobile: '8000000002',
      email: 'owner@zemora.test',
      password: 'owner123',
      token: 'standin-token-owner',
      label: 'owner',
      record: {
        ...driverRecord(2, { name: 'Demo Owner', mobile: '8000000002', email: 'owner@zemora.test' }),
        // The company details the owner registered with, shown on the company information page.
        company_name: 'Demo Haulage Ltd',
        address: 'Plot 12, Aminu Kano Crescent, Wuse II, Abuja',
        city: 'Abuja',
        postal_code: '904101',
        tax_number: 'TIN-0012345',
        gender: 'female',
        latitude: 9.0765,
        longitude: 7.4786,
        role: 'owner',
        vehicle_type_id: null,
        vehicle_types: [],
      },
    },
    {
      id: 3,
      role: 'driver',
      mobile: '8000000003',
      email: 'bidder@zemora.test',
      password: 'bidder123',
      token: 'standin-token-bidder',
      label: 'bidding driver',
      record: driverRecord(3, {
        name: 'Demo Bidder',
        mobile: '8000000003',
        email: 'bidder@zemora.test',
        transport_type: 'taxi',
        vehicle_type_icon_for: 'taxi',
        enable_bidding: true,
        has_transaction_pin: true,
        vehicle_type_id: 2,
        vehicle_types: [2],
        vehicle_type_name: 'Sedan',
        car_make_name: 'Toyota',
        car_model_name: 'Corolla',
        bidding_amount_increase_or_decrease: 50,
        maximum_time_for_find_drivers_for_bitting_ride: 60,
        show_instant_ride_feature_on_mobile_app: '1',
        low_balance: false,
      }),
    },
    {
      id: 4,
      role: 'driver',
      mobile: '8000000004',
      email: 'pending@zemora.test',
      password: 'pending123',
      token: 'standin-token-pending',
      label: 'driver waiting for approval',
      record: driverRecord(4, {
        name: 'Pending Driver',
        mobile: '8000000004',
        email: 'pending@zemora.test',
        approve: false,
        uploaded_document: true,
        declined_reason: null,
      }),
    },
    {
      id: 5,
      role: 'driver',
      mobile: '8000000005',
      email: 'fleet@zemora.test',
      password: 'fleet123',
      token: 'standin-token-fleet',
      label: 'fleet driver (of the owner)',
      record: driverRecord(5, {
        name: 'Fleet Driver',
        mobile: '8000000005',
        email: 'fleet@zemora.test',
        owner_id: 2,
        // The owner's approved vehicle, which the owner's fleet lists as driven by this driver.
        car_make_name: 'Isuzu',
        car_model_name: 'NPR',
        car_color: 'White',
        car_number: 'ABJ-555-FL',
      }),
    },
    {
      // Signs in as a driver; the record's role marks the service's administrator, who may edit
      // the forum's and the marketplace's category lists.
      id: 6,
      role: 'driver',
      mobile: '8000000006',
      email: 'admin@zemora.test',
      password: 'admin123',
      token: 'standin-token-admin',
      label: 'administrator (edits the categories)',
      record: driverRecord(6, {
        name: 'Forum Admin',
        mobile: '8000000006',
        email: 'admin@zemora.test',
        role: 'admin',
        // No vehicle: the administrator drives no trips, so the map offers no duty switch.
        vehicle_type_id: null,
        vehicle_types: [],
        vehicle_type_name: null,
        vehicle_type_icon_for: null,
        car_make_name: null,
        car_model_name: null,
        car_number: null,
      }),
    },
  ];
}

/** The realtime database at start: the root keys the app reads and the demo drivers' nodes. */
export function seedDatabase(): JsonMap {
  return {
    driver_android_version: '1.0.0',
    driver_ios_version: '1.0.0',
    drivers: {
      driver_1: { id: 1, is_active: 0, is_available: true, approve: 1 },
      driver_3: { id: 3, is_active: 0, is_available: true, approve: 1 },
      driver_4: { id: 4, is_active: 0, is_available: true, approve: 0 },
      driver_5: { id: 5, is_active: 0, is_available: true, approve: 1, ownerid: '2', fleet_changed: 0 },
    },
    owners: { owner_2: { id: 2, approve: 1 } },
    'bid-meta': seedBidRides(),
  };
}

/*
 * Wallets at start, by account id: balances, history rows (newest first), the PIN, the identity
 * status and the virtual account. Accounts not listed start empty. `WALLET_CUSTOMERS` are the
 * customers a transfer to a "user" can reach.
 */
export interface WalletSeed {
  balance: number;
  escrow: number | null;
  history: JsonMap[];
  escrowHistory: JsonMap[];
  pin: string | null;
  kyc: JsonMap;
  dva: JsonMap | null;
}

/** A wallet row, `daysAgo` days back (0: a money move made now). Lists are newest first, so later rows lie further back. */
export function walletRow(
  n: number,
  amount: number,
  isCredit: boolean,
  remarks: string,
  kind: 'wallet' | 'escrow',
  daysAgo: number,
): JsonMap {
  return {
    id: n,
    transaction_id: `${kind === 'escrow' ? 'ESC' : 'TXN'}-${String(100000 + n)}`,
    amount,
    currency_symbol: '₦',
    is_credit: isCredit ? 1 : 0,
    remarks,
    created_at: demoTime(-daysAgo, 8 + (n % 10)),
  };
}

export function seedWallets(): Record<number, WalletSeed> {
  const rows = [
    walletRow(12, 2485.75, true, 'Trip earnings REQ_000112', 'wallet', 1),
    walletRow(11, 500, false, 'Transferred to Ada Customer', 'wallet', 3),
    walletRow(10, 150, false, 'Refund for cancelled trip REQ_000109', 'wallet', 5),
    walletRow(9, 1800, true, 'Trip earnings REQ_000108', 'wallet', 7),
    walletRow(8, 2000, false, 'Withdrawal to bank', 'wallet', 9),
    walletRow(7, 75, false, 'Admin commission REQ_000107', 'wallet', 11),
    walletRow(6, 1200, true, 'Escrow released for REQ_000101', 'wallet', 13),
    walletRow(5, 300, false, 'Reversal of duplicate charge', 'wallet', 15),
    walletRow(4, 950, true, 'Trip earnings REQ_000104', 'wallet', 17),
    walletRow(3, 5000, true, 'Wallet top-up', 'wallet', 19),
    walletRow(2, 1000, true, 'Received from Demo Bidder', 'wallet', 21),
    // The rows add up to the balance.
    walletRow(1, 3089.25, true, 'Opening balance', 'wallet', 23),
  ];
  return {
    1: {
      balance: 12500,
      escrow: 3000,
      history: rows,
      escrowHistory: [
        walletRow(3, 1500, true, 'Escrow held for REQ_000110', 'escrow', 2),
        walletRow(2, 1200, false, 'Escrow released for REQ_000101', 'escrow', 13),
        walletRow(1, 2700, true, 'Escrow held for REQ_000101', 'escrow', 16),
      ],
      pin: null,
      kyc: { kyc_tier: 0, is_kyc_verified: false, under_review: false, bvn: '22123456789', nin: null },
      dva: { bank_name: 'Wema Bank', account_number: '7012345678', account_name: 'Zemora / Demo Driver' },
    },
    3: {
      balance: 800,
      escrow: null,
      history: [walletRow(1, 800, true, 'Opening balance', 'wallet', 20)],
      escrowHistory: [],
      pin: BIDDER_PIN,
      kyc: { kyc_tier: 2, is_kyc_verified: true, under_review: false },
      dva: null,
    },
  };
}

export const WALLET_CUSTOMERS: ReadonlyArray<{ mobile: string; name: string }> = [
  { mobile: '8000000100', name: 'Ada Customer' },
  { mobile: '8000000101', name: 'Bola Customer' },
];

/*
 * Open rides around the demo position (Wuse Market) for the bidding driver (vehicle type 2), normal
 * and outstation, two of another vehicle type, and one about 4 km out that only the widest radius finds.
 */
function seedBidRides(): JsonMap {
  const stops = JSON.stringify([
    {
      address: 'Maitama District, Abuja',
      latitude: 9.0882,
      longitude: 7.4934,
      poc_name: 'Ada',
      poc_mobile: '8000000102',
      poc_instruction: 'Gate 2',
    },
    {
      address: 'Garki Area 11, Abuja',
      latitude: 9.0333,
      longitude: 7.4897,
      poc_name: 'Bola',
      poc_mobile: '8000000103',
      poc_instruction: '',
    },
  ]);
  const rides = [
    bidRideRecord('bid-wuse', { user_name: 'Ngozi Eze', price: 1500, updated_at: 1_700_000_005_000 }),
    bidRideRecord('bid-stops', {
      user_name: 'Musa Bello',
      pick_lat: 9.07,
      pick_lng: 7.47,
      trip_stops: stops,
      goods: 'Two boxes of books',
      distance: 9.4,
      price: 2400,
      updated_at: 1_700_000_004_000,
    }),
    bidRideRecord('bid-kano', {
      user_name: 'Aisha Sani',
      pick_lat: 9.085,
      pick_lng: 7.485,
      drop_address: 'Kano Central, Kano',
      drop_lat: 12.0022,
      drop_lng: 8.592,
      distance: 430,
      price: 45000,
      is_out_station: true,
      trip_start_time: boardTimeText(demoDate(1, 8, 0)),
      return_time: boardTimeText(demoDate(3, 17, 0)),
      updated_at: 1_700_000_003_000,
    }),
    bidRideRecord('bid-truck', {
      user_name: 'Tunde Ade',
      pick_lat: 9.078,
      pick_lng: 7.48,
      vehicle_type: 7,
      updated_at: 1_700_000_002_000,
    }),
    bidRideRecord('bid-truck-out', {
      user_name: 'Emeka Obi',
      pick_lat: 9.072,
      pick_lng: 7.476,
      vehicle_type: 7,
      is_out_station: true,
      trip_start_time: boardTimeText(demoDate(2, 9, 0)),
      updated_at: 1_700_000_001_000,
    }),
    bidRideRecord('bid-far', {
      user_name: 'Chidi Okafor',
      pick_lat: 9.0975,
      pick_lng: 7.5036,
      pick_address: 'Jabi Lake, Abuja',
      price: 1900,
      updated_at: 1_700_000_000_000,
    }),
  ];
  return Object.fromEntries(rides.map((ride) => [String(ride.request_id), ride]));
}

/** How a seeded trip's bill is made: every fare row, or the trip's own fare (bid or offered) in its rows. */
export interface HistoryBills {
  full: () => JsonMap;
  of: (trip: JsonMap) => JsonMap;
}

/** The customers of the seeded trips. */
const CUSTOMER_NAMES = [
  'Ada Okoro',
  'Bola Adeyemi',
  'Chinedu Eze',
  'Fatima Musa',
  'Ibrahim Lawal',
  'Kemi Ajayi',
  'Musa Danladi',
  'Ngozi Obi',
  'Tunde Bakare',
  'Zainab Yusuf',
];

/** Where the seeded trips start and end: the demo's places and a few more of Abuja. */
const TRIP_PLACES = [
  'Wuse Market, Abuja',
  'Banex Plaza, Wuse II, Abuja',
  'Utako Motor Park, Abuja',
  'Garki Area 11, Abuja',
  'Area 3 Market, Garki, Abuja',
  'Maitama District, Abuja',
  'Jabi Lake, Abuja',
  'Central Business District, Abuja',
  'Kubwa Village Market, Abuja',
  'Nnamdi Azikiwe Airport, Abuja',
];

/** A seeded trip's route, distance, time and fare: spread out, but the same for the same trip. */
function tripShape(n: number): { pick: string; drop: string; km: number; minutes: number; fare: number } {
  const pick = TRIP_PLACES[(n * 3) % TRIP_PLACES.length];
  let drop = TRIP_PLACES[(n * 7 + 4) % TRIP_PLACES.length];
  if (drop === pick) drop = TRIP_PLACES[(n * 7 + 5) % TRIP_PLACES.length];
  const km = Math.round((2.4 + ((n * 37) % 97) / 8) * 10) / 10;
  return {
    pick,
    drop,
    km,
    minutes: Math.round(km * 2.6 + 4),
    fare: 600 + Math.round((km * 180) / 50) * 50 + (n % 4) * 25,
  };
}

/** Who drove each of an account's seeded trips: the driver itself, or for the owner, the fleet's drivers. */
const DRIVERS_OF: Record<number, Array<[string, string]>> = {
  1: [['Demo Driver', '8000000001']],
  2: [
    ['Fleet Driver', '8000000005'],
    ['Ifeoma Eze', '8000000021'],
    ['Segun Alabi', '8000000022'],
  ],
};

/** When a seeded trip lies: finished trips two a day from today back, upcoming ones in the days after today. */
function historyDate(n: number): Date {
  if (n > 100 && n < 200) return demoDate(n - 100, 8 + (n % 10));
  if (n > 200) return demoDate(-(n % 100), 8 + (n % 10));
  const daysBack = Math.floor((n - 1) / 2);
  // Today's trips ended in the hours before now; on the days before, the first of the two is the later.
  return daysBack === 0
    ? new Date(Date.now() - n * 75 * 60_000)
    : demoDate(-daysBack, n % 2 === 1 ? 16 : 10, (n * 7) % 60);
}

/*
 * Trip history of the demo driver (and the owner's fleet): 25 completed trips (three pages of 10),
 * three upcoming and three cancelled ones, with a bid ride, a rental, cash, card and wallet payments,
 * stops, a trip without a drop point and one bill with every fare row. The owner's are the fleet's
 * trips: the same kinds, driven by the owner's drivers on other routes.
 * Each bill totals what was offered or bid; the earnings are summed from these trips.
 */
export function seedHistory(accountId: number, bills: HistoryBills): JsonMap[] {
  const drivers = DRIVERS_OF[accountId];
  if (!drivers) return [];
  // The owner's fleet drove other trips than the demo driver: the same kinds, other routes.
  const shift = accountId === 2 ? 11 : 0;
  const person = (name: string, mobile: string) => ({ data: { name, mobile, profile_picture: '' } });
  const trip = (n: number, fields: JsonMap): JsonMap => {
    const at = historyDate(n);
    const shape = tripShape(n + shift);
    const entry: JsonMap = {
      id: `h${n}`,
      request_number: `REQ_${String(n).padStart(6, '0')}`,
      converted_created_at: serverTimeText(at),
      vehicle_type_name: 'Truck',
      is_completed: 0,
      is_cancelled: 0,
      is_later: 0,
      is_out_station: 0,
      is_bid_ride: 0,
      is_rental: false,
      requested_currency_symbol: '₦',
      request_eta_amount: shape.fare,
      accepted_ride_fare: null,
      payment_opt: ['1', '0', '2'][n % 3],
      pick_address: shape.pick,
      drop_address: shape.drop,
      requestStops: { data: [{ id: n * 10, address: shape.drop }] },
      total_distance: shape.km,
      unit: 'km',
      total_time: shape.minutes,
      userDetail: person(CUSTOMER_NAMES[(n + shift) % CUSTOMER_NAMES.length], `80300000${String(n).padStart(2, '0')}`),
      driverDetail: person(...drivers[n % drivers.length]),
      ride_user_rating: 4,
      ride_driver_rating: 5,
      requestBill: null,
      ...fields,
    };
    if (entry.is_completed === 1) entry.completed_at = at.toISOString();
    if (fields.requestBill === undefined && (entry.is_completed === 1 || n === 203))
      entry.requestBill = { data: bills.of(entry) };
    return entry;
  };
  const completed = Array.from({ length: 25 }, (_, i) => {
    const n = i + 1;
    if (n === 1) return trip(n, { is_completed: 1, payment_opt: '1', requestBill: { data: bills.full() } });
    if (n === 2) return trip(n, { is_completed: 1, is_bid_ride: 1, accepted_ride_fare: 3000 });
    if (n === 3) return trip(n, { is_completed: 1, is_rental: true, rental_package_name: '4 hours / 40 km' });
    if (n === 4) {
      return trip(n, {
        is_completed: 1,
        requestStops: {
          data: [
            { id: 41, address: 'Maitama District, Abuja' },
            { id: 42, address: 'Jabi Lake, Abuja' },
            { id: 43, address: tripShape(4 + shift).drop },
          ],
        },
      });
    }
    if (n === 5) return trip(n, { is_completed: 1, drop_address: null, requestStops: { data: [] } });
    if (n === 6) return trip(n, { is_completed: 1, is_out_station: 1 });
    return trip(n, { is_completed: 1 });
  });
  const upcoming = [
    trip(101, { is_later: 1, payment_opt: '1' }),
    trip(102, { is_later: 1, is_out_station: 1, payment_opt: '2' }),
    trip(103, { is_later: 1, payment_opt: '0', ride_driver_rating: null }),
  ];
  const cancelled = [
    trip(201, { is_cancelled: 1, is_bid_ride: 1, accepted_ride_fare: 2500 }),
    trip(202, { is_cancelled: 1, payment_opt: '3' }),
    trip(203, { is_cancelled: 1 }),
  ];
  return [...completed, ...upcoming, ...cancelled];
}
