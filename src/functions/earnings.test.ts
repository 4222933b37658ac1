// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { DEMO_TOKENS, freshSession, signInAs } from '../test/session_fixture';
import { standin } from '../test/standin_client';
import { seen } from '../test/result';
import { settings } from '../platform/settings';
import { asSent, barHeights, driverEarningReport, driverTodayEarning, driverWeeklyEarning } from './earnings';
import { state } from './state';
import { seedState } from '../test/seed_state';

beforeEach(async () => {
  await freshSession();
  signInAs(DEMO_TOKENS.driver);
  // Emptied so that any figure a test finds was put there by its own calls.
  seedState({ driverTodayEarnings: {}, driverWeeklyEarnings: {}, weekDays: {}, driverReportEarnings: {} });
});

describe('earnings calls', () => {
  it('keep each answer in its global, the week days in their order', async () => {
    // Fetched directly, without the code under test, to have the served data to compare the kept
    // state with.
    const answer = (await (
      await fetch(`${settings.baseUrl}api/v1/driver/today-earnings`, {
        headers: { Authorization: `Bearer ${DEMO_TOKENS.driver}` },
      })
    ).json()) as { data: unknown };
    // Drops the direct fetch from the log; otherwise `driver/today-earnings` would be listed twice
    // below.
    await standin.clearRequests();
    expect(seen(await driverTodayEarning())).toBe('ok');
    expect(state.driverTodayEarnings).toEqual(answer.data);
    expect(seen(await driverWeeklyEarning())).toBe('ok');
    // Comparing arrays checks the order too, which matters because `barHeights` draws its bars in
    // the order of the object's keys.
    expect(Object.keys(state.weekDays)).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    const sent = await standin.requests();
    expect(sent.map((r) => r.path)).toEqual(['driver/today-earnings', 'driver/weekly-earnings']);
    expect(sent[0].headers['content-type']).toBe('application/json');
  });

  it('put the report dates into the path, percent-encoded', async () => {
    expect(seen(await driverEarningReport('2024-05-01', '2024-05-07'))).toBe('ok');
    expect(state.driverReportEarnings).toMatchObject({ from_date: '2024-05-01', to_date: '2024-05-07' });
    // A raw `/` would add path segments and a raw `?` would start a query; encoded they become
    // `%2F` and `%3F`, while the dots stay as they are.
    await driverEarningReport('2024-05-01/../../user', '2024-05-07?x=1');
    const paths = (await standin.requests()).map((r) => r.path);
    expect(paths[0]).toBe('driver/earnings-report/2024-05-01/2024-05-07');
    // The second pair stays two path values: nothing escapes into another path or a query.
    expect(paths[1]).toBe('driver/earnings-report/2024-05-01%2F..%2F..%2Fuser/2024-05-07%3Fx%3D1');
  });

  it.each([
    // A refused token ends the session, and its figures go with it.
    [401, 'logout', false],
    [500, 'failure', true],
  ])('a %i answer gives "%s"; the figures stay: %s', async (status, word, kept) => {
    await driverWeeklyEarning();
    const figure = state.driverWeeklyEarnings.total_earnings;
    // Without this check, a figure missing from the start would be `undefined` and the 500 row
    // would pass without proving anything.
    expect(typeof figure).toBe('number');
    await standin.answer({ method: 'GET', path: 'driver/weekly-earnings', status, body: {} });
    expect(seen(await driverWeeklyEarning())).toBe(word);
    // A 500 never reaches `read`, so the earlier figure stays; the 401 ends the session and clears
    // it.
    expect(state.driverWeeklyEarnings.total_earnings).toBe(kept ? figure : undefined);
  });
});

describe('earnings figures', () => {
  // The largest value gets 0.35 and the rest scale to it: with 200 as largest, 100 gives 0.35 *
  // 100 / 200 = 0.175. Numeric text counts as its number, "n/a" as 0, and a week with nothing
  // above 0 gives null throughout.
  it.each([
    [{ Mon: 0, Tue: '0', Wed: 0 }, [null, null, null]],
    [{ Mon: 200, Tue: 100, Wed: 0 }, [0.35, 0.175, 0]],
    [{ Mon: '50.5', Tue: 'n/a', Wed: 101 }, [0.175, 0, 0.35]],
  ])('bars of %j', (days, heights) => {
    // Rounded to six places so floating-point noise cannot fail the comparison; null is passed
    // through, as it has no `toFixed`.
    const got = barHeights(days);
    expect(got.map((h) => (h === null ? null : Number(h.toFixed(6))))).toEqual(heights);
  });

  // Text and finite numbers are shown unchanged; anything else becomes "-", so an object or a
  // boolean never reaches the screen as text.
  it.each([
    [12, '12'],
    ['4.2', '4.2'],
    [null, '-'],
    [{ km: 4 }, '-'],
    [true, '-'],
  ])('as sent, %j reads %s', (value, text) => {
    expect(asSent(value)).toBe(text);
  });
});
