/*
 * The instant trip as the driver plans it: the last fare estimate and the goods a delivery carries
 * (the type tapped, the type chosen, its quantity), the account's own; and the goods types the server
 * lists, which are the same for every account. Written by the instant trip's calls only.
 */
import type { GoodsType, TripEstimate } from './records';
import { createStore } from './store';

export interface InstantFields {
  etaDetails: TripEstimate;
  /** The goods type tapped on the goods screen, until it is confirmed. */
  pendingGoodsId: string | null;
  goodsTypeId: string;
  goodsQuantity: string;
}

export interface GoodsListFields {
  goodsTypeList: GoodsType[];
}

const instant = createStore<InstantFields>(
  'instant',
  () => ({ etaDetails: {}, pendingGoodsId: null, goodsTypeId: '', goodsQuantity: '' }),
  { account: true },
);

const goods = createStore<GoodsListFields>('goodsTypes', () => ({ goodsTypeList: [] }), { account: false });

export const instantStore = instant.store;
export const instantWriter = instant.writer;
export const goodsListStore = goods.store;
export const goodsListWriter = goods.writer;
