// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { readEarnings, readWeekDays } from './earnings';
import { readPageMeta } from './fields';
import { readComplaintTitles, readFaqEntries, readNotifications, readReferral, readSosContacts } from './support';
import { readKycStatus, readPaymentGateways, readVirtualAccount, readWalletBalance, readWalletEntries } from './wallet';

describe('the paging of a list answer', () => {
  // The reader calls itself for a nested `pagination`, so wrapped and bare paging both pass. A
  // `pagination` that is a list is dropped, giving {}, but one that is a record with unreadable
  // fields stays as { pagination: {} }.
  it.each([
    [
      'as the server sends it',
      { pagination: { current_page: 1, total_pages: 3, per_page: 10 } },
      { pagination: { current_page: 1, total_pages: 3 } },
    ],
    [
      'numbers as text stay text',
      { pagination: { current_page: '2', total_pages: '2' } },
      { pagination: { current_page: '2', total_pages: '2' } },
    ],
    ['the pagination itself', { current_page: 1, total_pages: 1 }, { current_page: 1, total_pages: 1 }],
    ['a pagination that is a list', { pagination: [1, 2] }, {}],
    ['null', null, {}],
    ['a list', [], {}],
    ['fields of other kinds', { pagination: { current_page: null, total_pages: {} } }, { pagination: {} }],
  ])('%s', (_, value, read) => {
    // `toEqual` treats a key holding undefined like an absent one, so these rows do not prove that
    // the key itself is left out.
    expect(readPageMeta(value)).toEqual(read);
  });
});

describe('the support lists', () => {
  it('notifications: the server shape as sent, entries that are no record left out, fields of other kinds missing', () => {
    const server = { id: 3, title: 'Hi', body: 'Text', image: null, converted_created_at: '2 hours ago', extra: 1 };
    // Five entries give two: null, 'x' and the empty list are dropped, while the last is a record
    // whose two fields are both of another kind, so it stays as {}.
    expect(readNotifications([server, null, 'x', [], { title: { en: 'x' }, image: { url: 'a' } }])).toEqual([
      { id: 3, title: 'Hi', body: 'Text', converted_created_at: '2 hours ago' },
      {},
    ]);
    // The reader does not look inside a wrapper: the caller has to hand over the list itself.
    expect(readNotifications({ data: [] })).toEqual([]);
  });

  it.each([
    [
      'FAQ',
      readFaqEntries,
      [
        { question: 'Q', answer: 'A' },
        { question: 5, answer: false },
      ],
      [{ question: 'Q', answer: 'A' }, { question: 5 }],
    ],
    [
      'complaint titles',
      readComplaintTitles,
      [
        { id: '4', title: 'Late' },
        { id: {}, title: null },
      ],
      [{ id: '4', title: 'Late' }, {}],
    ],
    [
      'emergency contacts',
      readSosContacts,
      [
        { id: 1, name: 'Ada', number: '0803', user_type: 'admin' },
        { name: ['x'], number: 803 },
      ],
      [{ id: 1, name: 'Ada', number: '0803', user_type: 'admin' }, { number: 803 }],
    ],
  ])('%s', (_, read: (v: unknown) => unknown, value, expected) => {
    expect(read(value)).toEqual(expected);
    expect(read(null)).toEqual([]);
    // A record keyed by 0 can be indexed like a list but is none, so even a readable entry under
    // it gives no rows.
    expect(read({ 0: value[0] })).toEqual([]);
  });

  it('the referral record, spelled as the server spells it', () => {
    // `user` is no part of the record read, so it disappears even though it is a record.
    expect(readReferral({ refferal_code: 'ZX12', referral_comission_string: 'Earn 5', user: {} })).toEqual({
      refferal_code: 'ZX12',
      referral_comission_string: 'Earn 5',
    });
    expect(readReferral({ refferal_code: null })).toEqual({});
  });
});

describe('the wallet', () => {
  it('the balances: text or number as sent; an answer without them is the empty record', () => {
    // The balance 0 must survive as a number: a truthiness check in the reader would lose it and
    // make an empty escrow look like a missing one.
    expect(
      readWalletBalance({ wallet_balance: '1500.50', escrow_balance: 0, currency_symbol: '₦', wallet_history: {} }),
    ).toEqual({
      wallet_balance: '1500.50',
      escrow_balance: 0,
      currency_symbol: '₦',
    });
    // Null balances leave no key behind, so this answer reads the same as the text 'x' below.
    expect(readWalletBalance({ wallet_balance: null, escrow_balance: null })).toEqual({});
    expect(readWalletBalance('x')).toEqual({});
  });

  it('the gateways: each by its name, its switch exactly as sent, a gateway that is no record left out', () => {
    // Two of the four gateways remain, as 'yes' and null are no records. The text 'true' is not
    // turned into the boolean, and the url 7 stays a number.
    expect(
      readPaymentGateways({
        paystack: { enabled: true, image: 'p.png', url: 'https://p' },
        flutter: { enabled: 'true', url: 7 },
        bank: 'yes',
        cash: null,
      }),
    ).toEqual({ paystack: { enabled: true, image: 'p.png', url: 'https://p' }, flutter: { enabled: 'true', url: 7 } });
    // The entry inside would read as a gateway, but a list has no gateway names, so nothing comes
    // out, not even one named "0".
    expect(readPaymentGateways([{ enabled: true }])).toEqual({});
  });

  it('the rows: the credit flag as sent (1 and "1" stay apart), other kinds missing, placeholders stay empty', () => {
    // Four entries give three rows: null goes, {} stays as a placeholder. `toEqual` compares 1 and
    // '1' strictly, so converting the credit flag either way would fail here.
    expect(
      readWalletEntries([
        {
          transaction_id: 'T1',
          amount: 500,
          is_credit: 1,
          remarks: 'Top up',
          created_at: '2026-12-01',
          currency_symbol: '₦',
        },
        { id: 9, amount: '20', is_credit: '1', remarks: { x: 1 } },
        {},
        null,
      ]),
    ).toEqual([
      {
        transaction_id: 'T1',
        amount: 500,
        is_credit: 1,
        remarks: 'Top up',
        created_at: '2026-12-01',
        currency_symbol: '₦',
      },
      { id: 9, amount: '20', is_credit: '1' },
      {},
    ]);
  });

  it('the virtual account and the identity status', () => {
    expect(readVirtualAccount({ bank_name: 'Wema Bank', account_number: 1234567890, account_name: null })).toEqual({
      bank_name: 'Wema Bank',
      account_number: 1234567890,
    });
    // The text 'true' and the boolean true each keep their type, and the numeric `bvn` does not
    // come through while the text `nin` does.
    expect(readKycStatus({ is_kyc_verified: 'true', kyc_tier: '2', under_review: true, bvn: 222, nin: '123' })).toEqual(
      {
        is_kyc_verified: 'true',
        kyc_tier: '2',
        under_review: true,
        nin: '123',
      },
    );
  });
});

describe('the earnings', () => {
  it('the figures as sent; an answer of another kind is the empty record (nothing loaded)', () => {
    // `week_days` is not among the earnings fields; the amounts per day have their own reader,
    // tested next. The null distance is left out rather than kept as null.
    expect(
      readEarnings({
        total_earnings: 1250.5,
        total_trips_count: '3',
        total_trip_kms: null,
        currency_symbol: '₦',
        week_days: {},
      }),
    ).toEqual({ total_earnings: 1250.5, total_trips_count: '3', currency_symbol: '₦' });
    expect(readEarnings([])).toEqual({});
  });

  it('the week: every day keeps its column in the answer order, an amount of another kind empty', () => {
    // Null and a record both end as null, but 0 stays 0, because the reader falls back with `??`,
    // which replaces only a missing amount.
    const days = readWeekDays({ Mon: 10, Tue: '20.5', Wed: null, Thu: { x: 1 }, Fri: 0 });
    // `toEqual` ignores the order of keys, so the order of the columns needs this separate check.
    expect(Object.keys(days)).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri']);
    expect(days).toEqual({ Mon: 10, Tue: '20.5', Wed: null, Thu: null, Fri: 0 });
    // A text also has entries, one per character, so without the record check 'Mon' would become
    // three columns.
    expect(readWeekDays('Mon')).toEqual({});
  });
});
