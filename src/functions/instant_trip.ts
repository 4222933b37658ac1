/*
 * The instant trip's calls: the fare estimate of the planned route, the booking as a taxi ride or a
 * delivery, and the goods types a delivery chooses from. Each answers a `Result`, never throws.
 */
import { debugLog } from '../platform/logger';
import { apiPath, done, failed, type Result, serverResult, succeeded } from './server';
import type { LatLng } from './geo';
import { fieldOf, readEstimate, readGoodsTypes } from './records';
import { type JsonMap, state } from './state';
import type { DeepReadonly } from './store';
import { type AddressList, forgetRoutePoints, placeRoutePoint, showRoute } from './trip_store';
import { forgetSuggestions } from './route_store';
import { goodsListWriter, instantStore, instantWriter } from './instant_store';
import { getUserDetails } from './user_details';

/** A route point as the trip store holds it. */
type RoutePoint = DeepReadonly<AddressList>;

function routeEnds(): { pickup: RoutePoint; drop: RoutePoint } | null {
  const pickup = state.addressList.find((p) => p.type === 'pickup');
  const drop = state.addressList.find((p) => p.type === 'drop');
  return pickup && drop ? { pickup, drop } : null;
}

function positions({ pickup, drop }: { pickup: RoutePoint; drop: RoutePoint }) {
  return {
    pick_lat: pickup.latLng.latitude,
    pick_lng: pickup.latLng.longitude,
    drop_lat: drop.latLng.latitude,
    drop_lng: drop.latLng.longitude,
    ride_type: 1,
  };
}

export async function etaRequest(): Promise<Result> {
  try {
    const ends = routeEnds();
    if (!ends) return failed('none');
    const result = await serverResult(
      { method: 'POST', path: apiPath`request/eta`, headers: 'bearer-json', body: { json: positions(ends) } },
      { read: (body) => readEstimate(fieldOf(body, 'data')), offline: 'none' },
    );
    if (!result.ok) return result;
    instantWriter.set({ etaDetails: result.value });
    return done;
  } catch (error) {
    debugLog('Fare estimate failed: ', error);
    return failed('none');
  }
}

async function book(path: ReturnType<typeof apiPath>, name: string, mobile: string, goods: JsonMap): Promise<Result> {
  try {
    const ends = routeEnds();
    if (!ends) return failed('none');
    const body = {
      ...positions(ends),
      pick_address: ends.pickup.address,
      drop_address: ends.drop.address,
      name,
      mobile,
      poly_line: state.polyLine,
      request_eta_amount: String(instantStore.view.etaDetails.total),
      ...goods,
    };
    // A booking whose answer was lost may stand: the record says so before another is sent.
    return await serverResult(
      { method: 'POST', path, headers: 'bearer-json', body: { json: body } },
      { read: () => undefined, bodyUnread: true, mayHaveActed: true },
    );
  } catch (error) {
    debugLog('Instant booking failed: ', error);
    return failed('none');
  }
}

export function createRequest(name: string, mobile: string): Promise<Result> {
  return book(apiPath`request/create-instant-ride`, name, mobile, {});
}

export function createRequestDelivery(name: string, mobile: string): Promise<Result> {
  return book(apiPath`request/create-delivery-instant-ride`, name, mobile, {
    goods_type_id: instantStore.view.goodsTypeId,
    goods_type_quantity: instantStore.view.goodsQuantity,
  });
}

/**
 * The record fetched after a booking. Where the booking's answer was lost, the record says whether it
 * stands: without a trip it did not ("not booked"), and the route the driver chose is put back, as the
 * record's fetch cleared it.
 */
export async function recordAfterBooking(answerLost: boolean): Promise<Result<'booked' | 'not booked'>> {
  const route = [...state.addressList];
  const fetched = await getUserDetails();
  if (!fetched.ok) return fetched;
  if (!answerLost || Object.keys(state.driverReq).length > 0) return succeeded('booked');
  showRoute(route);
  return succeeded('not booked');
}

/** The instant trip's screen opens: no suggestions of an earlier search, no goods chosen. */
export function startInstantTrip(): void {
  forgetSuggestions();
  forgetGoods();
}

export function forgetGoods(): void {
  instantWriter.set({ goodsTypeId: '', goodsQuantity: '' });
}

/** A failed estimate must not bring back an earlier fare as if it were this one. */
export function forgetEta(): void {
  instantWriter.set({ etaDetails: {} });
}

/** Back to the home screen: the instant trip's points go. */
export function forgetInstantTrip(): void {
  forgetRoutePoints();
}

/** Replaces the drop point's address and position, or appends one with the driver's own number. */
export function writeDropPoint(address: string, position: LatLng, withContact: boolean): void {
  placeRoutePoint('drop', address, position, withContact ? (state.userDetails.mobile ?? null) : null);
}

/** The instant trip's pickup: where the car is. */
export function writePickupPoint(address: string, position: LatLng): void {
  placeRoutePoint('pickup', address, position, undefined);
}

/** The goods screen opens with no type tapped. */
export function startGoodsChoice(): void {
  instantWriter.set({ pendingGoodsId: null });
}

/** A goods type tapped: its quantity starts as loose (the text given, in the user's language). */
export function tapGoodsType(id: string, looseText: string): void {
  instantWriter.set({ pendingGoodsId: id, goodsQuantity: looseText });
}

/** Loose (its text), or '' when a quantity is to be typed. */
export function setGoodsQuantity(text: string): void {
  instantWriter.set({ goodsQuantity: text });
}

/** The quantity as typed (its field draws it from its own state). */
export function typeGoodsQuantity(text: string): void {
  instantWriter.set({ goodsQuantity: text });
}

/** The tapped type and its quantity become the trip's goods; false while either is missing. */
export function confirmGoods(): boolean {
  const { goodsQuantity, pendingGoodsId } = instantStore.view;
  if (goodsQuantity === '' || pendingGoodsId === null) return false;
  instantWriter.set({ goodsTypeId: pendingGoodsId });
  return true;
}

export async function getGoodsList(): Promise<Result> {
  goodsListWriter.set({ goodsTypeList: [] });
  try {
    const result = await serverResult(
      { path: apiPath`common/goods-types`, headers: 'none' },
      {
        read: (body) => readGoodsTypes(fieldOf(body, 'data')),
      },
    );
    if (!result.ok) return result;
    goodsListWriter.set({ goodsTypeList: result.value });
    return done;
  } catch (error) {
    debugLog('Goods types failed: ', error);
    return failed('none');
  }
}
