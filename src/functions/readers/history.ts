/*
 * A trip of the history or of the outstation list. Flags keep their exact value (the screens count
 * only the number 1; `is_rental` only as false); texts and amounts are shown as sent. The bill and
 * the people stay as they came: their own readers (the bill's, the customer's) read them.
 */
import {
  fieldsOf,
  type FieldReaders,
  isRecord,
  listIn,
  record,
  scalar,
  type Scalar,
  type Shown,
  shownFields,
} from './fields';

/** A stop of a listed trip; the last is the drop. */
export interface HistoryStop {
  address?: Shown;
}

const SHOWN = [
  'id',
  'request_number',
  'payment_opt',
  'pick_address',
  'drop_address',
  'vehicle_type_name',
  'converted_created_at',
  'trip_start_time',
  'return_time',
  'requested_currency_symbol',
  'accepted_ride_fare',
  'request_eta_amount',
  'ride_user_rating',
  'ride_driver_rating',
  'goods_type',
  'total_distance',
  'total_time',
  'unit',
  'rental_package_name',
] as const;
const FLAGS = ['is_completed', 'is_cancelled', 'is_out_station', 'is_round_trip', 'is_bid_ride', 'is_rental'] as const;

/** A trip of the history or of the outstation list; an empty record is a placeholder row. */
export type TripHistoryEntry = Partial<Record<(typeof SHOWN)[number], Shown>> &
  Partial<Record<(typeof FLAGS)[number], Scalar>> & {
    /** The customer and the driver, each as `{ data }`. */
    userDetail?: Record<'data', unknown>;
    driverDetail?: Record<'data', unknown>;
    /** The bill as `{ data }`, read by the bill's reader. */
    requestBill?: Record<'data', unknown>;
    /** Read-only: the rows reach screens through the history's read-only view. */
    requestStops?: { readonly data: readonly HistoryStop[] };
  };

const nested = (value: unknown): Record<'data', unknown> | undefined => {
  const held = record(value);
  return held === undefined ? undefined : { data: held.data };
};

const entryFields: FieldReaders<TripHistoryEntry> = {
  ...shownFields(...SHOWN),
  ...(Object.fromEntries(FLAGS.map((flag) => [flag, scalar])) as FieldReaders<
    Partial<Record<(typeof FLAGS)[number], Scalar>>
  >),
  userDetail: nested,
  driverDetail: nested,
  requestBill: nested,
  requestStops: (value) =>
    isRecord(value) && Array.isArray(value.data)
      ? { data: listIn(value.data, (stop) => fieldsOf<HistoryStop>(stop, shownFields('address'))) }
      : undefined,
};

export const readHistoryEntry = (value: unknown): TripHistoryEntry => fieldsOf(value, entryFields);

/** The trips of a page; an entry that is no record is left out. */
export const readHistoryEntries = (value: unknown): TripHistoryEntry[] => listIn(value, readHistoryEntry);
