// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { switchTheme } from '../functions/local_data';
import { settings } from '../platform/settings';
import { state } from '../functions/state';
import { cssColor, themeColors } from '../styles/styles';
import { DEMO_TOKENS, freshSession, signInAs } from '../test/session_fixture';
import { ChatPage } from './chatPage/chat_page';
import { MarketplacePage } from './marketplace/marketplace_page';
import { BankDetails } from './NavigatorPages/bank_details';
import { Faq } from './NavigatorPages/faq';
import { NotificationPage } from './NavigatorPages/notification';
import { ReferralPage } from './NavigatorPages/referral';
import { Sos } from './NavigatorPages/sos';
import { Withdraw } from './NavigatorPages/withdraw';
import { DocsProcess } from './vehicleInformations/docs_process';

const light = state.isDarkTheme;
// The referral page asks the App Store for its link (after its own load, maybe after its test):
// answered here, never over the network.
beforeAll(() => {
  const real = globalThis.fetch.bind(globalThis);
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    return url.startsWith(settings.appStoreLookupUrl)
      ? Promise.resolve(new Response(JSON.stringify({ results: [] })))
      : real(input, init);
  });
});
afterAll(() => vi.restoreAllMocks());
beforeEach(async () => {
  await freshSession();
  signInAs(DEMO_TOKENS.driver);
});
afterEach(async () => {
  cleanup();
  // Back to the theme the other tests expect, through the same switch.
  if (state.isDarkTheme !== light) switchTheme();
  await waitFor(() => expect(themeColors.page).toBe(light ? 0xff000000 : 0xffffffff));
});

const darkPage = new RegExp(`(^|; )(--sp-page|background): ${cssColor(0xff000000).replace(/[()]/g, '\\$&')}`);
const style = (element: HTMLElement) => element.getAttribute('style') ?? '';

describe('a screen drawn from a narrow pick follows the theme switch, colours included', () => {
  // The colours change after the flag (once the preferences have answered), so a pick that holds the
  // flag but not the colours keeps the old page colour.
  it.each<[string, ComponentType, string]>([
    ['FAQ', Faq, 'faq-page'],
    ['SOS', Sos, 'sos-page'],
    ['notifications', NotificationPage, 'notification-page'],
    ['referral', ReferralPage, 'referral-page'],
    ['approval wait', DocsProcess, 'docs-process'],
    ['withdraw', Withdraw, 'withdraw-page'],
    ['bank details', BankDetails, 'bank-details'],
    ['marketplace', MarketplacePage, 'marketplace-page'],
    ['trip chat', ChatPage, 'chat-page'],
  ])('%s', async (_name, Screen, testId) => {
    render(<Screen />);
    const page = await screen.findByTestId(testId, {}, { timeout: 5000 });
    expect(style(page)).not.toMatch(darkPage);
    switchTheme();
    await waitFor(() => expect(style(screen.getByTestId(testId))).toMatch(darkPage), { timeout: 5000 });
  });
});
