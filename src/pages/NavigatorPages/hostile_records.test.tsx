// @vitest-environment happy-dom
/*
 * Server answers of the wrong shape, through the screens that show them: a field of another kind
 * reads as missing (the screen's own fallback), never as "[object Object]" nor as an address asked for.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { state } from '../../functions/state';
import { DEMO_TOKENS } from '../../test/session_fixture';
import { answerGet, DRIVER_DETAILS, screensSignedIn } from '../../test/signed_in_screens';
import { noObjectText, objectAddresses } from '../../test/wrong_shapes';
import { AdminChatPage } from './adminchatpage';
import { Faq } from './faq';
import { MakeComplaint } from './makecomplaint';
import { NotificationPage } from './notification';

// Feeds four support screens answers in which some entries are sound, some carry a record in place
// of a text and some are not records at all. Each test waits for a sound entry to appear and then
// checks how its neighbours were drawn, so one bad entry must not take the others down with it.
// The seeded position matters as well as the driver, because the FAQ address carries it.
screensSignedIn(DEMO_TOKENS.driver, {
  userDetails: DRIVER_DETAILS,
  currentLatLng: { latitude: 9.0765, longitude: 7.4786 },
});

const onePage = { pagination: { current_page: 1, total_pages: 1 } };

describe('answers of the wrong shape on the support screens', () => {
  it('a notification whose picture is a record draws no picture (it asked for "[object Object]"), and its texts read as sent', async () => {
    await answerGet('notifications/get-notification', {
      data: [
        { id: 7, title: 'Fare update', body: { text: 'nested' }, image: { url: 'x.png' }, converted_created_at: 12 },
        null,
        'x',
      ],
      meta: onePage,
    });
    render(<NotificationPage />);
    expect(await screen.findByText('Fare update', {}, { timeout: 5000 })).toBeTruthy();
    // The time was sent as the number 12 and still shows: a number can be read as text, a record
    // cannot.
    expect(screen.getByText('12')).toBeTruthy();
    // A record used as a picture's source becomes a request for "[object Object]" and leaves no
    // text on the page, so the addresses are checked apart from the texts.
    expect(objectAddresses()).toBe(0);
    expect(document.querySelectorAll('.sp-picture, img.notification-picture').length).toBe(0);
    noObjectText();
  });

  it('a FAQ entry whose question is a record shows no "[object Object]"; the entries of other kinds are left out', async () => {
    // The two numbers in this address are the seeded latitude and longitude; change one place and
    // the other must follow.
    await answerGet('common/faq/list/9.0765/7.4786', {
      data: [{ question: { en: 'Q' }, answer: 'A' }, { question: 'How do I pay?', answer: 3 }, 7],
      meta: onePage,
    });
    render(<Faq />);
    expect(await screen.findByText('How do I pay?', {}, { timeout: 5000 })).toBeTruthy();
    noObjectText();
  });

  it('a complaint title that is a record shows as empty, not as "[object Object]"', async () => {
    await answerGet('common/complaint-titles', {
      data: [
        { id: 1, title: { en: 'Late' } },
        { id: 2, title: 'Rude driver' },
      ],
    });
    render(<MakeComplaint />);
    expect(await screen.findByText('Rude driver', {}, { timeout: 5000 })).toBeTruthy();
    // Both complaints stay in the list: a mistyped title empties the title but does not drop the
    // entry.
    await waitFor(() => expect(state.generalComplaintList).toHaveLength(2));
    noObjectText();
  });

  it('a support message whose text or time is a record shows them empty, not as JSON text; the others read as sent', async () => {
    await answerGet('request/admin-chat-history', {
      data: {
        new_chat: 0,
        chats: [
          { chat_id: 5, message: { text: 'nested' }, from_id: 1001, to_id: 2, user_timezone: { at: '10:00' } },
          { chat_id: 5, message: 'How can we help?', from_id: [2], to_id: 1001, user_timezone: '10:01' },
          'x',
        ],
      },
    });
    render(<AdminChatPage />);
    expect(await screen.findByText('How can we help?', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText('10:01')).toBeTruthy();
    // Three entries give two bubbles, one on each side. The message whose text is a record keeps
    // its bubble, and the bare string 'x' gets none.
    expect(screen.getAllByTestId('bubble-own')).toHaveLength(1);
    expect(screen.getAllByTestId('bubble-theirs')).toHaveLength(1);
    // Looks for an opening brace or square bracket, so a record or a list written out as JSON is
    // caught either way.
    expect(screen.getByTestId('admin-chat-list').textContent).not.toMatch(/[{[]/);
    noObjectText();
  });
});
