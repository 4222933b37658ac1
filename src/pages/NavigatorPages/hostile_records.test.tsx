// @vitest-environment happy-dom
/*
 * Server answers of the wrong shape, through the screens that show them: a field of another kind
 * reads as missing (the screen's own fallback), never as "[object Object]" nor as an address asked for.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { state } from '../../functions/state';
import { DEMO_TOKENS, freshSession, signInAs } from '../../test/session_fixture';
import { standin } from '../../test/standin_client';
import { noObjectText, objectAddresses } from '../../test/wrong_shapes';
import { Faq } from './faq';
import { MakeComplaint } from './makecomplaint';
import { NotificationPage } from './notification';
import { seedState } from '../../test/seed_state';

beforeEach(async () => {
  await freshSession();
  signInAs(DEMO_TOKENS.driver);
  Object.assign(state, {
    choosenLanguage: 'en',
    userDetails: { id: 1, user_id: 1001, role: 'driver', transport_type: 'both' },
  });
  seedState({ currentLatLng: { latitude: 9.0765, longitude: 7.4786 } });
});
afterEach(cleanup);

const onePage = { pagination: { current_page: 1, total_pages: 1 } };

describe('answers of the wrong shape on the support screens', () => {
  it('a notification whose picture is a record draws no picture (it asked for "[object Object]"), and its texts read as sent', async () => {
    await standin.answer({
      method: 'GET',
      path: 'notifications/get-notification',
      status: 200,
      body: {
        success: true,
        data: [
          { id: 7, title: 'Fare update', body: { text: 'nested' }, image: { url: 'x.png' }, converted_created_at: 12 },
          null,
          'x',
        ],
        meta: onePage,
      },
    });
    render(<NotificationPage />);
    expect(await screen.findByText('Fare update', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();
    expect(objectAddresses()).toBe(0);
    expect(document.querySelectorAll('.sp-picture, img.notification-picture').length).toBe(0);
    noObjectText();
  });

  it('a FAQ entry whose question is a record shows no "[object Object]"; the entries of other kinds are left out', async () => {
    await standin.answer({
      method: 'GET',
      path: 'common/faq/list/9.0765/7.4786',
      status: 200,
      body: {
        success: true,
        data: [{ question: { en: 'Q' }, answer: 'A' }, { question: 'How do I pay?', answer: 3 }, 7],
        meta: onePage,
      },
    });
    render(<Faq />);
    expect(await screen.findByText('How do I pay?', {}, { timeout: 5000 })).toBeTruthy();
    noObjectText();
  });

  it('a complaint title that is a record shows as empty, not as "[object Object]"', async () => {
    await standin.answer({
      method: 'GET',
      path: 'common/complaint-titles',
      status: 200,
      body: {
        success: true,
        data: [
          { id: 1, title: { en: 'Late' } },
          { id: 2, title: 'Rude driver' },
        ],
      },
    });
    render(<MakeComplaint />);
    expect(await screen.findByText('Rude driver', {}, { timeout: 5000 })).toBeTruthy();
    await waitFor(() => expect(state.generalComplaintList).toHaveLength(2));
    noObjectText();
  });
});
