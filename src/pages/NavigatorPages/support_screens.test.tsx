// @vitest-environment happy-dom
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { settings } from '../../platform/settings';
import { FakeShare, setShare } from '../../platform/share';
import { DEMO_TOKENS } from '../../test/session_fixture';
import { DRIVER_DETAILS, screensSignedIn } from '../../test/signed_in_screens';
import { standin } from '../../test/standin_client';
import { Faq } from './faq';
import { MakeComplaint } from './makecomplaint';
import { ReferralPage } from './referral';
import { seedState } from '../../test/seed_state';

// Called at module level, so the signed-in driver is set up for all the tests below and not for
// one alone.
screensSignedIn(DEMO_TOKENS.driver, { userDetails: DRIVER_DETAILS });
// Puts the real fetch back after each test; otherwise the look-up spy of the referral test would
// stay in place for whatever runs next.
afterEach(() => vi.restoreAllMocks());

/** The App Store's look-up answers here, never over the network; every other call goes to the stand-in. */
function storeLookup(trackViewUrl: string): void {
  // Taken before the spy is installed. Read later, globalThis.fetch would be the mock itself, and
  // passing a call on would never end.
  const real = globalThis.fetch.bind(globalThis);
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    // fetch accepts a string, a URL or a Request, and String() on a Request does not give its
    // address, so that case is read separately.
    const url = input instanceof Request ? input.url : String(input);
    if (url.startsWith(settings.appStoreLookupUrl))
      return Promise.resolve(new Response(JSON.stringify({ results: [{ trackViewUrl }] })));
    return real(input, init);
  });
}

/**
 * The alert is awaited first because it marks the end of the load. Checked at once, the missing
 * spinner could pass before the load had even begun.
 */
const overlayGone = async () => {
  await screen.findByRole('alert', {}, { timeout: 5000 });
  expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
};

describe('loads that fail end with why and a retry, never a spinner for good', () => {
  it('the complaint titles: a 500, then the retry lists them', async () => {
    // The retry below succeeds without a second answer being set, so this 500 has to serve one
    // request only.
    await standin.answer({ method: 'GET', path: 'common/complaint-titles', status: 500, body: {} });
    render(<MakeComplaint />);
    await overlayGone();
    expect(screen.queryByText('Loading...')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('App problem', {}, { timeout: 5000 })).toBeTruthy();
  });

  it('the FAQ without a known position asks for nothing and offers a retry, which loads once the position is there', async () => {
    seedState({ currentLatLng: null });
    render(<Faq />);
    await overlayGone();
    expect(screen.getByTestId('faq-no-position')).toBeTruthy();
    // The request log proves that no list was asked for; the message on the screen alone would not
    // show that.
    expect((await standin.requests()).some((r) => r.path.startsWith('common/faq/list'))).toBe(false);
    // The position arrives while the same screen stays mounted, so the retry must read it afresh
    // and not reuse the null from the first attempt.
    seedState({ currentLatLng: { latitude: 9.0765, longitude: 7.4786 } });
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('How do I go online?', {}, { timeout: 5000 })).toBeTruthy();
  });

  it('the FAQ answered 500 says so', async () => {
    seedState({ currentLatLng: { latitude: 9.0765, longitude: 7.4786 } });
    // The path carries the coordinates, so it must match the position seeded above, or the 500
    // would not meet the screen's request.
    await standin.answer({ method: 'GET', path: 'common/faq/list/9.0765/7.4786', status: 500, body: {} });
    render(<Faq />);
    await overlayGone();
    expect(screen.getByTestId('load-failed')).toBeTruthy();
  });

  it('the referral code answered 500 says so, and the retry shows the code; the invitation carries only https store links', async () => {
    storeLookup('http://apps.example/zemora');
    const sheet = new FakeShare();
    // The fake records what would be shared, so the invitation's text can be read without a system
    // share sheet.
    setShare(sheet);
    await standin.answer({ method: 'GET', path: 'get/referral', status: 500, body: {} });
    render(<ReferralPage />);
    await screen.findByTestId('load-failed', {}, { timeout: 15000 });
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect((await screen.findByTestId('referral-code', {}, { timeout: 15000 })).textContent).toBe('ZEM1X7');
    fireEvent.click(screen.getByTestId('referral-invite'));
    // Sharing finishes some time after the click, so the test polls for the one recorded entry
    // before reading it.
    await vi.waitFor(() => expect(sheet.shared).toHaveLength(1));
    // The text must hold the first store link and then end with a space, two line breaks and a
    // space, with nothing after them where the second link would stand. The two waits above may
    // take 15 seconds each, hence the 30-second limit for this test.
    const text = sheet.shared[0].text ?? '';
    expect(text).toContain('?id=com.zemora.driver');
    // The look-up answered a plain-http page: it is left out.
    expect(text.endsWith(' \n\n ')).toBe(true);
  }, 30_000);
});
