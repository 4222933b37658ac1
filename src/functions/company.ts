/*
 * The company record of the marketplace, as the server sends it, read once where it arrives
 * (`readCompanies`, `readCompany`): a record, read field by field. The helpers below take what a
 * screen shows from it and never fail on a value of the wrong kind; the nested lists may come as
 * lists or as the JSON text of a list, and `decodeList` reads both.
 */
import type { LatLng } from './geo';
import { decodeList } from './json_list';
import { recordOf } from './records';
import { fieldsOf, type FieldReaders, type Scalar, scalar, type Shown, shown, shownFields } from './readers/fields';
import { type ApiPath, apiPath, type Result, serverResult } from './server';
import { isMap, type JsonMap } from './state';
import { numericOf, textOf } from './text_form';

/** A company of the marketplace; a field of another kind than the server sends reads as missing. */
export interface MarketplaceCompany {
  id?: Shown;
  name?: Shown;
  /** Picture addresses. */
  banner?: Shown;
  icon?: Shown;
  /** Each counts only as the boolean true. */
  is_verified?: Scalar;
  has_warehouse?: Scalar;
  rating?: Shown;
  no_of_reviews?: Shown;
  overview?: Shown;
  description?: Shown;
  address?: Shown;
  city?: Shown;
  state?: Shown;
  email?: Shown;
  mobile?: Shown;
  phone?: Shown;
  landline?: Shown;
  whatsapp_number?: Shown;
  latitude?: Shown;
  longitude?: Shown;
  service_routes?: Shown;
  /** Lists, or the JSON text of a list (read by `decodeList`). */
  cargo_specialization?: NestedList;
  branches?: NestedList;
  fleet_details?: NestedList;
  certifications?: NestedList;
  /** Who "Message Company" writes to. */
  admin_id?: Shown;
}

type NestedList = string | readonly unknown[];
const nestedList = (v: unknown): NestedList | undefined => (typeof v === 'string' || Array.isArray(v) ? v : undefined);

const companyFields: FieldReaders<MarketplaceCompany> = {
  ...shownFields(
    'id',
    'name',
    'banner',
    'icon',
    'rating',
    'no_of_reviews',
    'overview',
    'description',
    'address',
    'city',
    'state',
    'email',
    'mobile',
    'phone',
    'landline',
    'whatsapp_number',
    'latitude',
    'longitude',
    'service_routes',
    'admin_id',
  ),
  is_verified: scalar,
  has_warehouse: scalar,
  cargo_specialization: nestedList,
  branches: nestedList,
  fleet_details: nestedList,
  certifications: nestedList,
};

/** A company record, read field by field; anything that is no record throws. */
export const readCompany = (value: unknown): MarketplaceCompany => fieldsOf(recordOf(value, 'company'), companyFields);

export { decodeList };
/** name, address */
export type CompanyBranch = JsonMap;
/** type, capacity, rate_per_km */
export type CompanyFleetEntry = JsonMap;
/** name, url, uploaded_at */
export type CompanyCertification = JsonMap;

/*
 * The truck types, in one place. The marketplace's filter chips and the fleet editor each offer their
 * own choice, in their own order.
 */
export const ALL_TRUCKS = 'All Trucks';
/** The marketplace's chips; the label of the chosen one is the vehicle filter sent, "All Trucks" none. */
export const TRUCK_TYPES = [
  ALL_TRUCKS,
  'Flatbed',
  'Box Truck',
  'Refrigerated',
  'Lowboy',
  'Car Carrier',
  'Tanker',
] as const;
/** What the fleet editor offers. */
export const FLEET_TRUCK_TYPES = ['Flatbed', 'Box Truck', 'Refrigerated', 'Tanker', 'Lowboy'] as const;

/** The entries of a nested list that a screen can show: the maps among them, in their order. */
export function entriesOf(value: unknown): JsonMap[] {
  return decodeList(value).filter(isMap);
}

export const companyBranches = (company: MarketplaceCompany): CompanyBranch[] => entriesOf(company.branches);
export const companyFleet = (company: MarketplaceCompany): CompanyFleetEntry[] => entriesOf(company.fleet_details);
export const companyCertifications = (company: MarketplaceCompany): CompanyCertification[] =>
  entriesOf(company.certifications);

/** The cargo categories the company carries, each by its text form; an entry of another kind is left out. */
export function companyCargo(company: MarketplaceCompany): string[] {
  return decodeList(company.cargo_specialization).flatMap((item) => {
    const cargo = shown(item);
    return cargo === undefined ? [] : [textOf(cargo)];
  });
}

/** A text field, or null when it is missing, null or not text. */
export function textField<T extends object>(company: T, key: keyof T): string | null {
  const value = company[key];
  return typeof value === 'string' ? value : null;
}

/** A value shown by its text form, where a missing one reads as the fallback. */
export function shownText(value: unknown, fallback: string): string {
  return value === null || value === undefined ? fallback : textOf(value);
}

/** The avatar letter: the name's first character upper-cased, or nothing without a name. */
export function companyInitial(company: MarketplaceCompany): string {
  const name = textField(company, 'name') ?? '';
  return [...name][0]?.toUpperCase() ?? '';
}

/**
 * Where the company's map is centred, or null when it shows no map. Both coordinates must read as
 * decimal degrees within their ranges: an unreadable one must not put the company at (0, 0).
 */
export function companyPosition(company: MarketplaceCompany): LatLng | null {
  const lat = numericOf(company.latitude);
  const lng = numericOf(company.longitude);
  if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { latitude: lat, longitude: lng };
}

/** The location line of the details: the address, else "city, state" with their defaults. */
export function companyLocation(company: MarketplaceCompany): string {
  if (company.address !== null && company.address !== undefined) return textOf(company.address);
  return `${shownText(company.city, 'Location')}, ${shownText(company.state, '')}`;
}

/** The companies of a listing answer (entries that are no record are left out); an answer that is no served list throws. */
export function readCompanies(answer: unknown): MarketplaceCompany[] {
  if (!isMap(answer) || answer.success !== true || !isMap(answer.data))
    throw new TypeError('companies answer is not a served list');
  const list = answer.data.data;
  if (!Array.isArray(list)) throw new TypeError('companies data is not a list');
  return list.filter(isMap).map(readCompany);
}

/** Query parts in the order given, each value percent-encoded as one URI component. */
function withQuery(path: ApiPath, parts: Array<[string, string | null | undefined]>): ApiPath {
  const query = parts
    .filter((part): part is [string, string] => typeof part[1] === 'string')
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`);
  return (query.length === 0 ? path : `${path}?${query.join('&')}`) as ApiPath;
}

/**
 * The marketplace listing with its three optional filters; leaves the connectivity flag alone (a 401
 * still ends the session).
 */
/** `signal`: a newer load aborts this one (it then answers "none"). */
export function getMarketplaceCompanies(
  search?: string | null,
  cargo?: string | null,
  vehicleType?: string | null,
  signal?: AbortSignal,
): Promise<Result<MarketplaceCompany[]>> {
  const path = withQuery(apiPath`marketplace/companies`, [
    ['cargo_specialization', cargo],
    ['vehicle_type', vehicleType],
    ['search', search],
  ]);
  return serverResult({ path, headers: 'bearer-json', signal }, { read: readCompanies, keepInternetFlag: true });
}

/** The administrator's id that "Message Company" writes to, or null when the record has none. */
export function companyAdminId(company: MarketplaceCompany): string | null {
  const id = company.admin_id;
  return id === null || id === undefined || textOf(id) === '' ? null : textOf(id);
}
