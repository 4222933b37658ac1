// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { readFleetDrivers, readFleetVehicles } from './fleet';
import { readHistoryEntries } from './history';
import { readBankAccount, readWithdrawalAnswer, readWithdrawals } from './payout';
import { readCountries, readNeededDocuments, readServiceLocations, readVehicleTypes } from './registration';

// `toEqual` ignores keys whose value is undefined, so a field counts as missing in these tests
// whether its key is absent or holds undefined. A leftover null or an extra key with a value would
// still fail.
describe('the history rows', () => {
  it('the server shape: flags exactly as sent, the bill and people kept for their readers, stops read', () => {
    // The three flags come in three different forms (number, text, boolean) so that turning them
    // into one form would fail the comparison below.
    const [row] = readHistoryEntries([
      {
        id: 12,
        request_number: 'REQ_12',
        is_completed: 1,
        is_cancelled: '0',
        is_rental: false,
        payment_opt: '1',
        requested_currency_symbol: '₦',
        requestBill: { data: { total_amount: 99 } },
        userDetail: { data: { name: 'Ngozi' } },
        requestStops: { data: [{ address: 'Wuse' }, null, { address: 4 }] },
        unknown_field: 'kept out',
      },
    ]);
    // Three stops go in and two come out: null is dropped, while the stop with address 4 stays
    // because a number is an accepted form.
    expect(row).toEqual({
      id: 12,
      request_number: 'REQ_12',
      is_completed: 1,
      is_cancelled: '0',
      is_rental: false,
      payment_opt: '1',
      requested_currency_symbol: '₦',
      requestBill: { data: { total_amount: 99 } },
      userDetail: { data: { name: 'Ngozi' } },
      requestStops: { data: [{ address: 'Wuse' }, { address: 4 }] },
    });
  });

  // Each case gives a label for `%s`, the raw entry and the record expected from it.
  it.each([
    ['null fields', { drop_address: null, requestBill: null, userDetail: null }, {}],
    ['records where texts belong', { pick_address: { a: 1 }, vehicle_type_name: ['Truck'] }, {}],
    ['stops that are no list', { requestStops: { data: 'Wuse' } }, {}],
    ['a bill that is a list', { requestBill: [1] }, {}],
  ])('hostile: %s', (_, value, read) => {
    // Expecting one record back for the one entry shows that a bad field costs only that field,
    // never the row.
    expect(readHistoryEntries([value])).toEqual([read]);
  });

  it('entries that are no record are left out; a page that is no list is none', () => {
    // Of four entries only `{}` survives: it is a record, though it has none of the known fields.
    expect(readHistoryEntries([null, 1, 'x', {}])).toEqual([{}]);
    expect(readHistoryEntries({ data: [] })).toEqual([]);
  });
});

describe('the registration lists and the documents', () => {
  it('locations and vehicle types as sent; names of other kinds missing', () => {
    // The ids 1 and '2' keep their own types, `currency` is not among the fields read, and the
    // null name goes missing without losing its location.
    expect(readServiceLocations([{ id: 1, name: 'Abuja', currency: 'NGN' }, { id: '2', name: null }, 'x'])).toEqual([
      { id: 1, name: 'Abuja' },
      { id: '2' },
    ]);
    expect(readVehicleTypes([{ id: 'truck', name: 'Truck', icon: 'https://i/t.png' }, { icon: {} }])).toEqual([
      { id: 'truck', name: 'Truck', icon: 'https://i/t.png' },
      {},
    ]);
  });

  it('a document: its switches exactly as sent (true, false and none told apart), its upload read', () => {
    // Taking the results by position relies on the reader keeping the list's order. The three
    // entries send `is_uploaded` as true, false and null.
    const [uploaded, waiting, odd] = readNeededDocuments([
      {
        id: 1,
        name: 'Licence',
        is_uploaded: true,
        has_expiry_date: 'true',
        document_status_string: 'Approved',
        driver_document: { data: { document: 'https://d/1.jpg', comment: null } },
      },
      { id: 2, is_uploaded: false, driver_document: null },
      { id: 3, is_uploaded: null, fleet_document: { data: [] }, has_identify_number: 1 },
    ]);
    // The null comment is dropped inside the nested upload, while the text 'true' is not turned
    // into a boolean.
    expect(uploaded).toEqual({
      id: 1,
      name: 'Licence',
      is_uploaded: true,
      has_expiry_date: 'true',
      document_status_string: 'Approved',
      driver_document: { data: { document: 'https://d/1.jpg' } },
    });
    // A null `driver_document` is no record, so the field goes missing; false has to survive, or
    // it would look the same as none.
    expect(waiting).toEqual({ id: 2, is_uploaded: false });
    // The fleet upload is itself a record and stays, but its `data` is a list, so only `{}` is
    // left of it.
    expect(odd).toEqual({ id: 3, fleet_document: {}, has_identify_number: 1 });
  });
});

describe('the fleet', () => {
  it('a vehicle with its driver, the approval as sent; one without a driver has none', () => {
    // The text 'none' is no driver record, so v2 loses that field but stays in the list.
    expect(
      readFleetVehicles([
        {
          id: 'v1',
          approve: '0',
          license_number: 'ABJ-1',
          type_icon: null,
          driverDetail: { data: { name: 'Ada', mobile: 803, profile_picture: { u: 1 } } },
        },
        { id: 'v2', approve: true, driverDetail: 'none' },
      ]),
    ).toEqual([
      { id: 'v1', approve: '0', license_number: 'ABJ-1', driverDetail: { data: { name: 'Ada', mobile: 803 } } },
      { id: 'v2', approve: true },
    ]);
  });

  it('a driver: false approval kept as false, a car number of null missing', () => {
    expect(readFleetDrivers([{ id: 5, name: 'Bola', approve: false, car_number: null }, []])).toEqual([
      { id: 5, name: 'Bola', approve: false },
    ]);
  });
});

describe('the payouts', () => {
  it('the bank account: the number as text or number, other kinds missing; no record is none saved', () => {
    // The bank code must stay text: as a number, '044' would become 44. The `id` sent along is not
    // kept.
    expect(
      readBankAccount({ account_name: 'Demo', bank_name: 'Access', account_no: 123, bank_code: '044', id: 1 }),
    ).toEqual({
      account_name: 'Demo',
      bank_name: 'Access',
      account_no: 123,
      bank_code: '044',
    });
    // Even unusable input gives an empty record rather than null or an error.
    expect(readBankAccount({ account_no: { n: 1 } })).toEqual({});
    expect(readBankAccount(null)).toEqual({});
  });

  it('the withdrawals and their balance', () => {
    // The null entry disappears, but the one with an unusable status stays as `{}`, so three
    // entries give two.
    expect(
      readWithdrawals([
        { id: 1, status: 'pending', requested_amount: '50', requested_currency: 'NGN' },
        null,
        { status: [] },
      ]),
    ).toEqual([{ id: 1, status: 'pending', requested_amount: '50', requested_currency: 'NGN' }, {}]);
    // A history that is no list reads as missing, not as an empty list, and the balance beside it
    // is still read.
    expect(readWithdrawalAnswer({ wallet_balance: '300', withdrawal_history: {} })).toEqual({ wallet_balance: '300' });
    expect(readWithdrawalAnswer('x')).toEqual({});
  });
});

describe('the countries', () => {
  it('as sent; the default flag exactly as sent (only true opens the list there), other kinds missing', () => {
    // Nigeria's true and Ghana's 'true' must stay distinct; converting the text would mark two
    // countries as the default. Ghana keeps its row despite the unusable dial code.
    expect(
      readCountries([
        {
          name: 'Nigeria',
          code: 'NG',
          dial_code: '+234',
          flag: 'ng.png',
          default: true,
          dial_min_length: 10,
          dial_max_length: '11',
        },
        { name: 'Ghana', dial_code: { c: '+233' }, default: 'true' },
        null,
      ]),
    ).toEqual([
      {
        name: 'Nigeria',
        code: 'NG',
        dial_code: '+234',
        flag: 'ng.png',
        default: true,
        dial_min_length: 10,
        dial_max_length: '11',
      },
      { name: 'Ghana', default: 'true' },
    ]);
  });
});
