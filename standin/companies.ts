/*
 * The marketplace's companies as the service's server keeps them: one record per company, in the
 * shape the app reads, with the account that administers it (`admin_id`). The demo owner
 * (8000000002) administers "Demo Owner Logistics". The listing shows only listed companies; a
 * company registered through the app waits unlisted until the service verifies it. The store goes
 * back to the seed with a reset. See README.md.
 */
import { decodeList } from '../src/functions/json_list';
import type { JsonMap } from './seed';
import type { StandinState } from './server';

export interface StoredCompany {
  /** The company's own id (not the administrator's). */
  id: number;
  /** The record as the listing and the details answer it. */
  record: JsonMap;
  /** Shown in the marketplace listing. */
  listed: boolean;
}

export interface CompanyStore {
  companies: StoredCompany[];
  /** Uploaded pictures and documents, served at "/__standin/company-files/<key>". */
  files: Map<string, { bytes: Uint8Array; type: string }>;
  nextId: number;
}

export const DEMO_OWNER_ID = 2;

/** Administrators of seed companies who are not accounts of the stand-in; messaging knows them too. */
export const COMPANY_CONTACTS = [
  { id: 601, name: 'Swift Haulage', mobile: '8100000601', email: 'swift@zemora.test' },
  { id: 602, name: 'Sahel Cold Chain', mobile: '8100000602', email: 'coldchain@zemora.test' },
  { id: 603, name: 'Delta Tankers', mobile: '8100000603', email: 'delta@zemora.test' },
  { id: 604, name: 'Kaduna Build Movers', mobile: '8100000604', email: 'buildmovers@zemora.test' },
] as const;

function seedCompanies(): JsonMap[] {
  return [
    {
      id: 1,
      admin_id: DEMO_OWNER_ID,
      name: 'Demo Owner Logistics',
      banner: null,
      icon: null,
      is_verified: true,
      has_warehouse: true,
      rating: 4.6,
      no_of_reviews: 18,
      overview: 'Bulk grain and general cargo between Abuja, Kaduna and Kano.',
      description: 'A family haulage firm running flatbeds and box trucks on the northern corridor since 2009.',
      cargo_specialization: ['Agro', 'FMCG'],
      address: '12 Ahmadu Bello Way, Garki, Abuja',
      city: 'Abuja',
      state: 'FCT',
      email: 'owner@zemora.test',
      mobile: '8000000002',
      landline: '09 461 0000',
      whatsapp_number: '8000000002',
      latitude: 9.0579,
      longitude: 7.4951,
      branches: [
        { name: 'Kano Depot', address: 'Bompai Industrial Estate, Kano' },
        { name: 'Kaduna Yard', address: 'Kakuri, Kaduna' },
      ],
      service_routes: 'Abuja – Kaduna – Kano, Abuja – Lokoja',
      fleet_details: [
        { type: 'Flatbed', capacity: '30 tonnes', rate_per_km: '450' },
        { type: 'Box Truck', capacity: '15 tonnes', rate_per_km: '380' },
      ],
      certifications: [
        {
          name: 'Haulage Operator Licence',
          url: 'https://docs.zemora.test/certs/demo-owner-licence.pdf',
          uploaded_at: '2026-02-01 10:00:00',
        },
      ],
    },
    {
      id: 2,
      admin_id: 601,
      name: 'Swift Haulage',
      banner: null,
      icon: null,
      is_verified: true,
      has_warehouse: false,
      rating: '4.2',
      no_of_reviews: '31',
      overview: 'Haulage across the north, loads every week.',
      cargo_specialization: '["Agro","Construction"]',
      address: 'Km 5 Zaria Road, Kano',
      city: 'Kano',
      state: 'Kano',
      email: 'swift@zemora.test',
      mobile: '8100000601',
      latitude: '12.0022',
      longitude: '8.5920',
      // Nested lists as the JSON text some records carry.
      branches: '[{"name":"Abuja Office","address":"Jabi, Abuja"}]',
      fleet_details:
        '[{"type":"Flatbed","capacity":"40 tonnes","rate_per_km":500},{"type":"Lowboy","capacity":60,"rate_per_km":"720"}]',
      certifications: '[]',
    },
    {
      id: 3,
      admin_id: 602,
      name: 'Sahel Cold Chain',
      banner: null,
      icon: null,
      is_verified: false,
      has_warehouse: true,
      rating: 3.9,
      no_of_reviews: 7,
      overview: 'Refrigerated transport for fresh produce and dairy.',
      cargo_specialization: ['FMCG'],
      city: 'Kaduna',
      state: 'Kaduna',
      email: 'coldchain@zemora.test',
      mobile: '8100000602',
      // A position the service stored badly: the details show no map for it.
      latitude: 'unknown',
      longitude: '7.44',
      fleet_details: [{ type: 'Refrigerated', capacity: '12 tonnes', rate_per_km: '610' }],
      certifications: [
        {
          name: 'Cold Chain Certificate',
          url: 'https://docs.zemora.test/certs/sahel-cold.pdf',
          uploaded_at: '2026-01-12 09:30:00',
        },
        {
          name: 'Old Permit',
          url: 'http://docs.zemora.test/certs/sahel-permit.pdf',
          uploaded_at: '2025-06-01 12:00:00',
        },
      ],
    },
    {
      id: 4,
      admin_id: 603,
      name: 'Delta Tankers',
      banner: null,
      icon: null,
      is_verified: true,
      has_warehouse: false,
      rating: 4.8,
      no_of_reviews: 52,
      overview: 'Petroleum products & gas, licensed tankers only.',
      cargo_specialization: ['Oil & Gas'],
      address: 'Trans-Amadi, Port Harcourt',
      email: 'delta@zemora.test',
      mobile: '8100000603',
      latitude: 4.8156,
      longitude: 7.0498,
      fleet_details: [{ type: 'Tanker', capacity: '33,000 litres', rate_per_km: '800' }],
    },
    {
      id: 5,
      admin_id: 604,
      name: 'Kaduna Build Movers',
      banner: null,
      icon: null,
      is_verified: false,
      has_warehouse: false,
      rating: null,
      no_of_reviews: null,
      overview: 'Cement, steel and heavy machinery.',
      cargo_specialization: ['Construction', 'Other'],
      address: 'Kakuri Industrial Area, Kaduna',
      email: 'buildmovers@zemora.test',
      mobile: '8100000604',
      fleet_details: [
        { type: 'Lowboy', capacity: '50 tonnes', rate_per_km: '900' },
        { type: 'Car Carrier', capacity: '8 cars', rate_per_km: '650' },
      ],
    },
  ];
}

// Keyed by the accounts list, which a reset replaces: the companies go back to the seed with it.
const stores = new WeakMap<object, CompanyStore>();

export function companyStoreOf(st: StandinState): CompanyStore {
  let store = stores.get(st.accounts);
  if (!store) {
    const companies = seedCompanies().map((record) => ({ id: Number(record.id), record, listed: true }));
    store = { companies, files: new Map(), nextId: companies.length + 1 };
    stores.set(st.accounts, store);
  }
  return store;
}

/** The company that the account administers, if any. */
export function companyOfAdmin(st: StandinState, adminId: number): StoredCompany | undefined {
  return companyStoreOf(st).companies.find((c) => String(c.record.admin_id) === String(adminId));
}

/** Files a new company; it is listed only once verified unless told otherwise. */
export function addCompany(st: StandinState, record: JsonMap, listed = false): StoredCompany {
  const store = companyStoreOf(st);
  const id = store.nextId++;
  const company: StoredCompany = { id, record: { ...record, id }, listed };
  store.companies.push(company);
  return company;
}

const lower = (value: unknown) => String(value ?? '').toLowerCase();

export interface CompanyFilters {
  search?: string;
  cargo?: string;
  vehicleType?: string;
}

/**
 * The listed companies that match: a cargo category they carry and a truck type in their fleet
 * (both whole names, any case), and a search text within the name, summary, address or city.
 */
export function matchingCompanies(st: StandinState, filters: CompanyFilters): JsonMap[] {
  const search = lower(filters.search).trim();
  return companyStoreOf(st)
    .companies.filter((c) => c.listed)
    .map((c) => c.record)
    .filter((r) => !filters.cargo || decodeList(r.cargo_specialization).some((x) => lower(x) === lower(filters.cargo)))
    .filter(
      (r) =>
        !filters.vehicleType ||
        decodeList(r.fleet_details).some((x) => lower((x as JsonMap | null)?.type) === lower(filters.vehicleType)),
    )
    .filter((r) => !search || [r.name, r.overview, r.address, r.city].some((x) => lower(x).includes(search)));
}
