// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { state } from '../../functions/state';
import { DEMO_TOKENS, freshSession, signInAs } from '../../test/session_fixture';
import { standin } from '../../test/standin_client';
import { formatDateTime } from './forum_format';
import { ForumPage } from './forum_page';
import { seedState } from '../../test/seed_state';

const POSTS = 'api/v1/forum/posts';
/**
 * The requests of the running test. A test that must prove a late answer changes nothing waits for
 * these to settle before its last check.
 */
let inFlight: Promise<unknown>[] = [];

beforeEach(async () => {
  await freshSession();
  signInAs(DEMO_TOKENS.driver);
  seedState({ userDetails: { id: 1, role: 'driver' } });
  inFlight = [];
  // Taken before the spy is in place: calling globalThis.fetch inside the mock would call the mock
  // again without end.
  const realFetch = globalThis.fetch.bind(globalThis);
  vi.spyOn(globalThis, 'fetch').mockImplementation((...args: Parameters<typeof fetch>) => {
    const answer = realFetch(...args);
    // The stored copy turns a failed or aborted request into null, so Promise.all waits for the
    // remaining ones instead of rejecting at the first failure.
    inFlight.push(answer.catch(() => null));
    // The caller gets the original promise, so the page still sees a rejection as it would without
    // the spy.
    return answer;
  });
});
// Unmounts the page first, so its own cleanup runs while the spied fetch is still there; then the
// real fetch returns for the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Reads the post titles, which the cards write as level 2 headings. The comments sheet and the
 * delete dialog have such headings too, so this fits only checks made with none of them open.
 */
const titles = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);
/**
 * The search text of each posts load the server received, in order, with null for a load without
 * one. Comparing the whole array checks the number of requests as well as their text.
 */
const searches = async () =>
  (await standin.requests())
    .filter((r) => r.path.endsWith('forum/posts') && r.method === 'GET')
    .map((r) => r.query.search ?? null);

describe('forum screen', () => {
  it('lists the posts with their chips and badges, and loads the built-in chips when the server fails', async () => {
    // Queued before render, because the page asks for its categories as soon as it mounts.
    await standin.answer({ method: 'GET', path: 'api/v1/common/categories/forum', status: 500, body: {}, times: 1 });
    render(<ForumPage />);
    expect(await screen.findByText('Road closed at Zuba')).toBeTruthy();
    expect(screen.getAllByTestId('forum-badge').map((b) => b.textContent)).toEqual(['ALERT', 'CARGO', 'DISCUSSION']);
    // The chips come from a request of their own and may arrive after the posts, hence the wait.
    // "All" is absent from the expected list because it is lit at the start and so is pressed.
    await waitFor(() =>
      expect(screen.getAllByRole('button', { pressed: false }).map((b) => b.textContent)).toEqual([
        'Discussion',
        'Cargo',
        'Vehicle',
        'Warehouse',
        'Alert',
      ]),
    );
    // Nobody's post here is the driver's own: no owner's menu.
    expect(screen.queryByLabelText('Post actions')).toBeNull();
  });

  it('lights only the tapped chip of a category the server lists twice, in the list and the composer', async () => {
    await standin.answer({
      method: 'GET',
      path: 'api/v1/common/categories/forum',
      status: 200,
      body: ['cargo', 'cargo', 'alert'],
      times: 1,
    });
    render(<ForumPage />);
    await screen.findByText('Road closed at Zuba');
    // A function, so each check reads the buttons as they are after the latest render.
    const chips = () => screen.getAllByRole('button', { name: /^Cargo$/ });
    await waitFor(() => expect(chips()).toHaveLength(2));
    fireEvent.click(chips()[1]);
    expect(chips().map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    fireEvent.click(screen.getByRole('button', { name: 'Create New Post' }));
    const choices = await screen.findAllByRole('radio', { name: /^CARGO$/ });
    fireEvent.click(choices[1]);
    expect(screen.getAllByRole('radio', { name: /^CARGO$/ }).map((c) => c.getAttribute('aria-checked'))).toEqual([
      'false',
      'true',
    ]);
  });

  it('searches once, 500 ms after the last keystroke', async () => {
    render(<ForumPage />);
    await screen.findByText('Road closed at Zuba');
    // Forgets the load made on mount, so the count below holds only what the typing caused.
    await standin.clearRequests();
    const box = screen.getByLabelText('Search discussions');
    // The four changes follow each other without a pause, so each one restarts the 500 ms wait and
    // only the last, 'kano', lives to send a request.
    for (const text of ['k', 'ka', 'kan', 'kano']) fireEvent.change(box, { target: { value: text } });
    await waitFor(() => expect(titles()).toEqual(['Need a truck to Kano']), { timeout: 5000 });
    expect(await searches()).toEqual(['kano']);
  });

  it("applies only the newest load's answer when an older one finishes last", async () => {
    render(<ForumPage />);
    await screen.findByText('Road closed at Zuba');
    // Prepared only after the first load is done, so that the Alert tap is what uses it up. The
    // 800 ms delay lets the Cargo load finish earlier.
    await standin.answer({
      method: 'GET',
      path: POSTS,
      status: 200,
      delay_ms: 800,
      times: 1,
      body: { success: true, data: { data: [{ id: 9, title: 'Stale answer', content: '' }] } },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Alert' }));
    // Makes sure the Alert request has reached the server before Cargo is tapped; otherwise the
    // Cargo request could take the slow answer meant for Alert.
    await waitFor(async () => expect((await standin.requests()).some((r) => r.query.type === 'alert')).toBe(true));
    fireEvent.click(screen.getByRole('button', { name: 'Cargo' }));
    await waitFor(() => expect(titles()).toEqual(['Need a truck to Kano']));
    // Waits until the slow request has ended too. Without this the last check could pass simply
    // because the stale answer had not arrived yet.
    await act(async () => {
      await Promise.all(inFlight);
    });
    expect(titles()).toEqual(['Need a truck to Kano']);
  });

  it('ends the loading with an error and a retry when a load fails', async () => {
    await standin.answer({ method: 'GET', path: POSTS, status: 500, body: {}, times: 1 });
    render(<ForumPage />);
    // Checked right after render with no wait: loading starts as true, so the four placeholders
    // belong to the very first paint.
    expect(screen.getAllByTestId('forum-placeholder')).toHaveLength(4);
    const error = await screen.findByTestId('forum-error');
    expect(screen.queryByTestId('forum-placeholder')).toBeNull();
    fireEvent.click(error.querySelector('button')!);
    expect(await screen.findByText('Road closed at Zuba')).toBeTruthy();
    expect(screen.queryByTestId('forum-error')).toBeNull();
  });

  it('deletes its own post after the confirmation', async () => {
    render(<ForumPage />);
    await screen.findByText('Road closed at Zuba');
    // The driver writes a post through the server, then reloads by a chip.
    const form = new FormData();
    Object.entries({ title: 'My own', content: 'Hello', type: 'vehicle' }).forEach(([k, v]) => form.append(k, v));
    // Sent past the page, which therefore knows nothing of the new post until its next load.
    await fetch(`${state.baseUrl}api/v1/forum/posts`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${DEMO_TOKENS.driver}` },
      body: form,
    });
    fireEvent.click(screen.getByRole('button', { name: 'Vehicle' }));
    await screen.findByText('My own');
    fireEvent.click(screen.getByLabelText('Post actions'));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Delete Post' }));
    // A plain string matches the whole name, so this finds the dialog's "Delete" and not a button
    // whose name merely contains it.
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Post deleted')).toBeTruthy();
    // The reload after the delete keeps the Vehicle filter, and the deleted post was the only one
    // under it.
    expect(await screen.findByText('No posts in this category yet.')).toBeTruthy();
  });
});

describe('post times', () => {
  it.each([
    [undefined, ''],
    ['not a date', 'not a date'],
  ])('%j shows as %j', (input, out) => expect(formatDateTime(input)).toBe(out));

  it('writes a readable time in local time', () => {
    // Months count from 0, so 2 is March. toISOString writes UTC and formatDateTime turns it back
    // to local time, so the expected text holds in any time zone.
    const local = new Date(2026, 2, 5, 15, 7);
    expect(formatDateTime(local.toISOString())).toBe('Mar 5, 3:07 PM');
    // Five past midnight covers two edges of the 12-hour clock: hour 0 is written as 12 AM, and
    // the minute keeps its leading zero.
    expect(formatDateTime(new Date(2026, 0, 9, 0, 5).toISOString())).toBe('Jan 9, 12:05 AM');
  });
});
