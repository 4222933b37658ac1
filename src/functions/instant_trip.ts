/*
 * The instant trip's calls: the fare estimate of the planned route, the booking as a taxi ride or a
 * delivery, and the goods types a delivery chooses from. Each answers a result word, never throws.
 */
import { debugLog } from '../platform/logger';
import { apiPath, serverCall, type ServerResult } from './server';
import { type AddressList, type JsonMap, state } from './state';

function routeEnds(): { pickup: AddressList; drop: AddressList } | null {
  const pickup = state.addressList.find((p) => p.type === 'pickup');
  const drop = state.addressList.find((p) => p.type === 'drop');
  return pickup && drop ? { pickup, drop } : null;
}

function positions({ pickup, drop }: { pickup: AddressList; drop: AddressList }) {
  return {
    pick_lat: pickup.latLng.latitude,
    pick_lng: pickup.latLng.longitude,
    drop_lat: drop.latLng.latitude,
    drop_lng: drop.latLng.longitude,
    ride_type: 1,
  };
}

function objectOf(value: unknown): JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new TypeError('not an object');
  return value as JsonMap;
}

export async function etaRequest(): Promise<ServerResult<true>> {
  try {
    const ends = routeEnds();
    if (!ends) return null;
    const result = await serverCall(
      { method: 'POST', path: apiPath`request/eta`, headers: 'bearer-json', body: { json: positions(ends) } },
      { success: (body) => objectOf((body as JsonMap).data), failure: () => false, noInternet: null },
    );
    if (result === null || typeof result !== 'object') return result as ServerResult<true>;
    state.etaDetails = result;
    state.valueNotifierHome.bump();
    return true;
  } catch (error) {
    debugLog('Fare estimate failed: ', error);
    return null;
  }
}

async function book(path: ReturnType<typeof apiPath>, name: string, mobile: string, goods: JsonMap): Promise<ServerResult<'success'>> {
  try {
    const ends = routeEnds();
    if (!ends) return null;
    const body = {
      ...positions(ends),
      pick_address: ends.pickup.address,
      drop_address: ends.drop.address,
      name,
      mobile,
      poly_line: state.polyLine,
      request_eta_amount: String(state.etaDetails.total),
      ...goods,
    };
    return await serverCall({ method: 'POST', path, headers: 'bearer-json', body: { json: body } }, { success: () => 'success' as const, bodyUnread: true });
  } catch (error) {
    debugLog('Instant booking failed: ', error);
    return null;
  }
}

export function createRequest(name: string, mobile: string): Promise<ServerResult<'success'>> {
  return book(apiPath`request/create-instant-ride`, name, mobile, {});
}

export function createRequestDelivery(name: string, mobile: string): Promise<ServerResult<'success'>> {
  return book(apiPath`request/create-delivery-instant-ride`, name, mobile, {
    goods_type_id: state.goodsTypeId,
    goods_type_quantity: state.goodsQuantity,
  });
}

export async function getGoodsList(): Promise<ServerResult<'success'>> {
  state.goodsTypeList = [];
  try {
    const result = await serverCall(
      { path: apiPath`common/goods-types`, headers: 'none' },
      {
        success: (body) => {
          const list = (body as JsonMap).data;
          if (!Array.isArray(list)) throw new TypeError('no goods list');
          return list as JsonMap[];
        },
        failure: () => 'false',
      },
    );
    if (!Array.isArray(result)) return result as ServerResult<'success'>;
    state.goodsTypeList = result;
    state.valueNotifierHome.bump();
    return 'success';
  } catch (error) {
    debugLog('Goods types failed: ', error);
    return null;
  }
}
