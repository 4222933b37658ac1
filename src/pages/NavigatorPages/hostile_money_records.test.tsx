// @vitest-environment happy-dom
/*
 * The history's, the earnings' and the wallet's answers of the wrong shape, through their screens:
 * a field of another kind shows the screen's own fallback, never "[object Object]" nor JSON text.
 */
import { render, screen } from '@testing-library/react';
import { walletWriter } from '../../functions/wallet_store';
import { describe, expect, it } from 'vitest';

import { DEMO_TOKENS } from '../../test/session_fixture';
import { answerGet, DRIVER_DETAILS, screensSignedIn } from '../../test/signed_in_screens';
import { noObjectText } from '../../test/wrong_shapes';
import { DriverEarnings } from './driver_earnings';
import { History } from './history';
import { HistorySection } from './wallet_history';
import { Withdraw } from './withdraw';
import { payoutsPart } from '../../functions/payout';
import { getWalletHistory } from '../../functions/wallet';

// Gives each screen an answer that mixes well-formed fields with records or lists where plain
// values belong, then reads what the screen drew. Each test follows one order: set the answer for
// one address, render, wait for something the screen draws from that answer, and only then check
// what must be absent. Without the wait, the absence checks would pass on a page that had drawn
// nothing yet. The four tests share the signed-in driver and the state seeded here.
screensSignedIn(DEMO_TOKENS.driver, {
  userDetails: DRIVER_DETAILS,
  myHistory: [],
  myHistoryPage: {},
  historyQuery: 'is_completed=1',
});

describe('answers of the wrong shape on the history and earnings screens', () => {
  it('a trip whose vehicle and addresses are records shows them empty, its fare as sent', async () => {
    await answerGet('request/history', {
      data: [
        {
          id: 'r1',
          request_number: 'REQ_1',
          is_completed: 1,
          is_bid_ride: 1,
          vehicle_type_name: { en: 'Truck' },
          pick_address: { line: 'Wuse' },
          drop_address: 'Garki Area 11',
          requested_currency_symbol: '₦',
          accepted_ride_fare: 3000,
          converted_created_at: '27 Dec 2026',
          payment_opt: '1',
        },
        'x',
      ],
      meta: { pagination: { current_page: 1, total_pages: 1 } },
    });
    render(<History />);
    // findByTestId accepts exactly one match, so this also shows that the bare string 'x' beside
    // the record gets no card of its own.
    const card = await screen.findByTestId('trip-card', {}, { timeout: 5000 });
    expect(card.textContent).toContain('Garki Area 11');
    // accepted_ride_fare is the only amount in the record, so '₦ 3000' must come from it and from
    // requested_currency_symbol.
    expect(card.textContent).toContain('₦ 3000');
    noObjectText();
  });

  it("today's earnings whose counts are records show the missing mark, the amounts as sent", async () => {
    await answerGet('driver/today-earnings', {
      data: {
        currency_symbol: '₦',
        total_earnings: 1250.5,
        total_trips_count: { n: 3 },
        total_wallet_trip_count: 1,
        total_cash_trip_count: 2,
        total_trip_kms: [4],
        total_wallet_trip_amount: '500',
        total_cash_trip_amount: 750.5,
      },
    });
    render(<DriverEarnings />);
    // The amount is drawn with two decimals, 1250.5 as 1250.50, so the mistyped counts next to it
    // do not disturb the total.
    expect(await screen.findByText('₦1250.50', {}, { timeout: 5000 })).toBeTruthy();
    noObjectText();
    // A count passed through JSON.stringify would read {"n":3}, which does not contain "[object
    // Object]", so that form is looked for separately.
    expect(document.body.textContent).not.toContain('{"n":3}');
  });

  it('a wallet row whose remarks and date are records shows them empty, not as JSON text; its amount as sent', async () => {
    await answerGet('payment/wallet/history', {
      wallet_balance: 1500,
      currency_symbol: '₦',
      payment_gateways: {},
      wallet_history: {
        data: [{ transaction_id: 'T9', amount: 500, is_credit: 1, remarks: { note: 'top up' }, created_at: { at: 1 } }],
        meta: { pagination: { current_page: 1, total_pages: 1 } },
      },
    });
    // Two mistyped fields in a row must not fail the whole call: the answer still counts as ok.
    expect((await getWalletHistory()).ok).toBe(true);
    render(<HistorySection selectedTab={0} onSelect={() => {}} onReceipt={() => {}} navigateLogout={() => {}} />);
    const row = await screen.findByTestId('history-row', {}, { timeout: 5000 });
    expect(row.textContent).toContain('500');
    // 'top up' is the text inside the remarks record. Finding it would mean the row had dug into
    // the record, while the brace on the next check betrays JSON text.
    expect(row.textContent).not.toContain('top up');
    expect(row.textContent).not.toContain('{');
  });

  it('a withdrawal whose status and date are records shows them empty, its amount as sent', async () => {
    walletWriter.set({ walletBalance: { currency_symbol: '₦' } });
    void payoutsPart.reset(null);
    await answerGet('payment/wallet/withdrawal-requests', {
      wallet_balance: 300,
      withdrawal_history: {
        data: [
          {
            id: 4,
            created_at: { at: 1 },
            status: { state: 'paid' },
            requested_currency: 'NGN',
            requested_amount: 120,
          },
        ],
        meta: { pagination: { current_page: 1, total_pages: 1 } },
      },
    });
    render(<Withdraw />);
    // The currency comes from the row's own requested_currency, not from the wallet's ₦ set above.
    expect(await screen.findByText('NGN 120', {}, { timeout: 5000 })).toBeTruthy();
    noObjectText();
  });
});
