/*
 * The demo data the stand-in starts from and returns to on reset. Passwords and tokens here are
 * fixture values for a local stand-in, never a deployment's.
 */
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
      record: driverRecord(1, { name: 'Demo Driver', mobile: '8000000001', email: 'driver@zemora.test' }),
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
        vehicle_type_icon_for: 'motor_bike',
        car_make_name: 'Honda',
        car_number: 'ABJ-555-FL',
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
  };
}
