/* Sample offers and trips that the development gallery lays its panels out with. */
import type { TripRequest, TripStop } from '../records';

const customer = { data: { name: 'Amaka Obi', rating: 4.5, mobile: '+234 801 234 5678', profile_picture: '' } };

export const sampleOffer: TripRequest = {
  pick_address: '12 Admiralty Way, Lekki Phase 1, Lagos',
  drop_address: '4 Broad Street, Lagos Island, Lagos',
  is_rental: false,
  is_later: 1,
  cv_trip_start_time: '21 Dec 2026 10:30 AM',
  is_escrow: 1,
  payout_stage: 1,
  payment_opt: '1',
  show_request_eta_amount: true,
  request_eta_amount: 4500,
  goods_type: 'Furniture',
  is_pet_available: 1,
  is_luggage_available: 1,
  userDetail: customer,
};

export const sampleRentalOffer: TripRequest = {
  ...sampleOffer,
  is_later: 0,
  is_rental: true,
  rental_package_name: '4 hr / 40 km',
  drop_address: undefined,
  is_escrow: 0,
  payment_opt: '0',
  goods_type: '-',
  is_pet_available: 0,
};

export const sampleStops: TripStop[] = [
  { address: '7 Awolowo Road, Ikoyi', latitude: 6.44, longitude: 3.42 },
  { address: '4 Broad Street, Lagos Island, Lagos', latitude: 6.45, longitude: 3.39 },
];

/** A delivery under way. */
export const sampleTrip: TripRequest = {
  ...sampleOffer,
  accepted_at: '21 Dec 2026 10:00 AM',
  is_later: 0,
  transport_type: 'delivery',
  is_driver_arrived: 1,
  is_trip_start: 1,
  payout_stage: 2,
  goods_type_quantity: '3 boxes',
  show_additional_charge_feature: '1',
  additional_charges_amount: 0,
  requested_currency_symbol: '₦',
  is_bid_ride: 0,
};

/** A taxi ride booked for later, the driver on the way to the pickup. */
export const sampleTripBeforeArrival: TripRequest = {
  ...sampleTrip,
  transport_type: 'taxi',
  is_driver_arrived: 0,
  is_trip_start: 0,
  is_later: 1,
};

/** A start that asks for the pickup code and the loading photo. */
export const sampleCodeAndPhoto: TripRequest = { enable_shipment_load_feature: '1', show_otp_feature: true };
