// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { navigatorKey } from '../../functions/navigation';
import { DEMO_TOKENS, freshSession, signInAs } from '../../test/session_fixture';
import { standin } from '../../test/standin_client';
import { MarketplacePage } from './marketplace_page';
import { seedState } from '../../test/seed_state';

/**
 * The path under which single answers are replaced. The listings helper compares only the end of a
 * request's path, so it works whatever stands in front of it.
 */
const LIST = 'api/v1/marketplace/companies';
const nav = navigatorKey.currentState;
/**
 * Every request a test has started, so that settle can wait for all of them; emptied before each
 * test.
 */
let inFlight: Promise<unknown>[] = [];

// Each test starts as user 1, a driver, on a fresh session. Tests that need another role seed it
// again before they render the page.
beforeEach(async () => {
  await freshSession();
  signInAs(DEMO_TOKENS.driver);
  seedState({ userDetails: { id: 1, role: 'driver' } });
  // The predicate never holds, so no page left by an earlier test stops the popping. The replace
  // then puts an entry that draws nothing at the bottom, and a test can read nav.top to see what
  // was opened.
  nav.popUntil(() => false);
  nav.replace({ name: 'HomeShell', build: () => null });
  inFlight = [];
  // Taken before the spy is installed; fetched inside the mock, it would be the mock itself and
  // call itself without end.
  const realFetch = globalThis.fetch.bind(globalThis);
  vi.spyOn(globalThis, 'fetch').mockImplementation((...args: Parameters<typeof fetch>) => {
    const answer = realFetch(...args);
    // The stored copy turns a failure into null, so one failed request does not make settle
    // reject. The page still receives the original promise with its failure.
    inFlight.push(answer.catch(() => null));
    return answer;
  });
});
// Restoring the mocks puts the real fetch back, so the next beforeEach wraps that and not the spy
// of the previous test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The card headings in screen order. It uses the query form, which gives an empty list when there
 * are no cards, so it can be polled inside waitFor while the page still loads.
 */
const names = () =>
  screen.queryAllByTestId('company-card').map((card) => within(card).getByRole('heading').textContent);
const listings = async () =>
  (await standin.requests()).filter((r) => r.path.endsWith('marketplace/companies')).map((r) => r.query);
/**
 * Waits for the requests started up to now, inside act so that the state changes they cause are
 * applied before the test goes on. A request started during the wait is not covered.
 */
const settle = () =>
  act(async () => {
    await Promise.all(inFlight);
  });

describe('marketplace screen', () => {
  it('opens with no filter, then sends the chips and the search together', async () => {
    render(<MarketplacePage />);
    await waitFor(() => expect(names()).toHaveLength(5));
    expect((await listings())[0]).toEqual({});
    // The categories arrive from the server, after "All"; the truck types follow.
    await screen.findByRole('button', { name: 'Oil & Gas' });
    // Drops the opening request from the record, so the exact list at the end of the test holds
    // only what the clicks caused.
    await standin.clearRequests();

    fireEvent.click(screen.getByRole('button', { name: 'Oil & Gas' }));
    await waitFor(() => expect(names()).toEqual(['Delta Tankers']));
    // The two clicks follow each other without a wait, and each sends its own request: the empty
    // entry and the Flatbed entry in the expected list.
    fireEvent.click(screen.getByRole('button', { name: 'All' }));
    fireEvent.click(screen.getByRole('button', { name: 'Flatbed' }));
    await waitFor(() => expect(names()).toEqual(['Demo Owner Logistics', 'Swift Haulage']));
    expect(screen.getByRole('button', { name: 'Flatbed' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'All Trucks' }).getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: 'All Trucks' }));
    await waitFor(() => expect(names()).toHaveLength(5));
    // The chip sends its request at once and the submit sends another with both values. This is
    // why the expected list ends with Agro alone and then Agro together with kano.
    fireEvent.click(screen.getByRole('button', { name: 'Agro' }));
    fireEvent.change(screen.getByLabelText('Search marketplace'), { target: { value: 'kano' } });
    fireEvent.submit(screen.getByRole('search'));
    await waitFor(() => expect(names()).toEqual(['Demo Owner Logistics', 'Swift Haulage']));
    // The list is compared in full, so outstanding requests must finish first. Its six entries
    // match, in order, Oil & Gas, All, Flatbed, All Trucks, Agro and the submitted search.
    await settle();
    expect(await listings()).toEqual([
      { cargo_specialization: 'Oil & Gas' },
      {},
      { vehicle_type: 'Flatbed' },
      {},
      { cargo_specialization: 'Agro' },
      { cargo_specialization: 'Agro', search: 'kano' },
    ]);
  });

  it('searches once, 500 ms after the last letter; the submit action sends at once and nothing follows', async () => {
    render(<MarketplacePage />);
    await waitFor(() => expect(names()).toHaveLength(5));
    await standin.clearRequests();
    const box = screen.getByLabelText('Search marketplace');
    // The three changes come without a pause, so they fall within one delay. A request per letter
    // would also record d and de, and the comparison with del alone would fail.
    for (const text of ['d', 'de', 'del']) fireEvent.change(box, { target: { value: text } });
    await waitFor(() => expect(names()).toEqual(['Delta Tankers']), { timeout: 5000 });
    expect(await listings()).toEqual([{ search: 'del' }]);

    await standin.clearRequests();
    fireEvent.change(box, { target: { value: 'swift' } });
    fireEvent.submit(screen.getByRole('search'));
    await waitFor(() => expect(names()).toEqual(['Swift Haulage']));
    // Longer than the 500 ms typing delay, in real time: a timer still pending after the submit
    // would fire within it and show up as a second request.
    await new Promise((resolve) => setTimeout(resolve, 700));
    await settle();
    expect(await listings()).toEqual([{ search: 'swift' }]);

    // The close button empties the box and loads everything.
    fireEvent.click(screen.getByLabelText('Clear search'));
    await waitFor(() => expect(names()).toHaveLength(5));
    expect((box as HTMLInputElement).value).toBe('');
    expect(screen.queryByLabelText('Clear search')).toBeNull();
  });

  it('ends the spinner with the error and a retry when a load fails, and keeps the earlier cards on a later failure', async () => {
    await standin.answer({ method: 'GET', path: LIST, status: 500, body: {}, times: 1 });
    render(<MarketplacePage />);
    expect(screen.getByTestId('market-loading')).toBeTruthy();
    const error = await screen.findByTestId('market-error');
    expect(screen.queryByTestId('market-loading')).toBeNull();
    // A failed load must not look like an empty marketplace.
    expect(screen.queryByText('No companies found')).toBeNull();
    fireEvent.click(within(error).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(names()).toHaveLength(5));
    expect(screen.queryByTestId('market-error')).toBeNull();

    // The second kind of failure: the status is 200, but success is false in the body. The page
    // has to treat it as an error as well.
    await standin.answer({
      method: 'GET',
      path: LIST,
      status: 200,
      body: { success: false, message: 'busy' },
      times: 1,
    });
    fireEvent.click(screen.getByRole('button', { name: 'Tanker' }));
    await screen.findByTestId('market-error');
    // The five cards of the earlier load stay beside the error, although the Tanker filter was
    // chosen.
    expect(names()).toHaveLength(5);
  });

  it('shows "No companies found" for an empty answer', async () => {
    await standin.answer({
      method: 'GET',
      path: LIST,
      status: 200,
      body: { success: true, data: { data: [] } },
      times: 1,
    });
    // Signed in as an owner on purpose: a driver never sees the owner card, so its absence below
    // would prove nothing.
    seedState({ userDetails: { id: 2, role: 'owner' } });
    signInAs(DEMO_TOKENS.owner);
    render(<MarketplacePage />);
    expect(await screen.findByText('No companies found')).toBeTruthy();
    // The owner card belongs to a list: none over an empty one.
    expect(screen.queryByTestId('owner-card')).toBeNull();
  });

  // The boolean says whether the owner card is expected; the register button must be there exactly
  // when the card is not.
  it.each([
    ['owner', true],
    ['driver', false],
  ])('by role: %s sees the owner card %s and the register button the other way', async (role, owner) => {
    seedState({ userDetails: { id: role === 'owner' ? 2 : 1, role } });
    signInAs(role === 'owner' ? DEMO_TOKENS.owner : DEMO_TOKENS.driver);
    render(<MarketplacePage />);
    await waitFor(() => expect(names()).toHaveLength(5));
    // The checks that follow include absences, which mean something only after every answer has
    // arrived and been drawn.
    await settle();
    expect(screen.queryByTestId('owner-card') !== null).toBe(owner);
    expect(screen.queryByRole('button', { name: 'Register Company' }) !== null).toBe(!owner);
    expect(screen.queryByRole('button', { name: 'Manage Categories' })).toBeNull();
    if (owner) fireEvent.click(screen.getByRole('button', { name: 'Dashboard' }));
    else fireEvent.click(screen.getByRole('button', { name: 'Register Company' }));
    // Reads the top entry of the navigator, because the test renders the marketplace page alone
    // and the opened page is not drawn.
    expect(nav.top?.name).toBe(owner ? 'CompanyDashboard' : 'RegisterCompanyPage');
  });

  it('draws each card from its record: warehouse only for true, the gradient banner when the picture fails', async () => {
    // The first record has real booleans and a JSON array written as text. The second has the text
    // 'true' instead of a boolean, a plain comma list and no rating, and is expected to show no
    // warehouse mark, no verified mark, no cargo pills and a rating of 0 (0).
    const companies = [
      {
        id: 1,
        name: 'True House',
        has_warehouse: true,
        banner: 'http://127.0.0.1:9/broken.png',
        rating: 4.5,
        no_of_reviews: 3,
        cargo_specialization: '["Agro","FMCG"]',
        is_verified: true,
      },
      { id: 2, name: 'text house', has_warehouse: 'true', cargo_specialization: 'Agro, FMCG', is_verified: 'true' },
    ];
    await standin.answer({
      method: 'GET',
      path: LIST,
      status: 200,
      body: { success: true, data: { data: companies } },
      times: 1,
    });
    render(<MarketplacePage />);
    await waitFor(() => expect(names()).toHaveLength(2));
    const [first, second] = screen.getAllByTestId('company-card');
    expect(within(first).queryByTestId('warehouse')).toBeTruthy();
    expect(within(second).queryByTestId('warehouse')).toBeNull();
    expect(within(first).getByTestId('rating').textContent).toBe(' 4.5 (3)');
    expect(within(second).getByTestId('rating').textContent).toBe(' 0 (0)');
    expect(
      within(first)
        .getAllByTestId('cargo-pill')
        .map((p) => p.textContent),
    ).toEqual(['Agro', 'FMCG']);
    expect(within(second).queryAllByTestId('cargo-pill')).toHaveLength(0);
    expect(within(first).queryByTestId('verified')).toBeTruthy();
    expect(within(second).queryByTestId('verified')).toBeNull();
    expect(within(second).getByTestId('company-logo').textContent).toBe('T');
    expect(within(second).getByTestId('default-banner').textContent).toContain('text house');

    // The error event is fired by hand, so the test does not depend on whether the environment
    // tries to load the picture.
    fireEvent.error(first.querySelector('img.market-banner')!);
    // The name and the line below it are separate pieces of text, and textContent joins them
    // without a space.
    expect(within(first).getByTestId('default-banner').textContent).toBe('True HouseLogistics Partner');
  });

  it('lets an administrator edit the categories; the chips follow the saved list', async () => {
    await standin.patchUser(1, { role: 'Super Admin' });
    seedState({ userDetails: { id: 1, role: 'Super Admin' } });
    render(<MarketplacePage />);
    await screen.findByRole('button', { name: 'Oil & Gas' });
    fireEvent.click(screen.getByRole('button', { name: 'Manage Categories' }));
    fireEvent.change(screen.getByLabelText('New category name...'), { target: { value: 'Timber & Logs' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add category' }));
    fireEvent.click(screen.getByRole('button', { name: 'Delete Other' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save Category List' }));
    // The new chip appears only after the save has been answered, so the checks for the deleted
    // chip and the closed dialog wait for it.
    await screen.findByRole('button', { name: 'Timber & Logs' });
    expect(screen.queryByRole('button', { name: 'Other' })).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opens the details of a card and closes them by a tap beside the sheet', async () => {
    render(<MarketplacePage />);
    await waitFor(() => expect(names()).toHaveLength(5));
    // Index 3 is the fourth card, which the heading check below expects to be Delta Tankers.
    fireEvent.click(within(screen.getAllByTestId('company-card')[3]).getByRole('button', { name: 'View Details' }));
    expect(within(screen.getByTestId('company-details')).getByRole('heading', { level: 2 }).textContent).toBe(
      'Delta Tankers',
    );
    fireEvent.click(screen.getByTestId('sheet-dim'));
    expect(screen.queryByTestId('company-details')).toBeNull();
    expect(names()).toHaveLength(5);
  });

  it('a company whose fields are of the wrong kind shows no JSON text on its card nor in its details', async () => {
    // Objects and arrays stand where text or numbers are expected, next to a valid name and city
    // that must still be shown.
    const hostile = {
      id: 9,
      name: 'Odd Freight',
      rating: { value: 4 },
      no_of_reviews: [3],
      overview: { en: 'x' },
      address: { line: 'Garki' },
      city: 'Abuja',
      cargo_specialization: ['Agro', { name: 'FMCG' }],
    };
    await standin.answer({
      method: 'GET',
      path: LIST,
      status: 200,
      body: { success: true, data: { data: [hostile] } },
      times: 1,
    });
    render(<MarketplacePage />);
    await waitFor(() => expect(names()).toEqual(['Odd Freight']));
    const card = screen.getByTestId('company-card');
    // Entries are judged one at a time: the text Agro becomes a pill, while the object beside it
    // is left out.
    expect(
      within(card)
        .getAllByTestId('cargo-pill')
        .map((p) => p.textContent),
    ).toEqual(['Agro']);
    // Catches both ways an object can leak into the page: as JSON, which brings a brace or
    // bracket, and as the default "[object Object]" text.
    expect(card.textContent).not.toMatch(/[{[]|object Object/);
    fireEvent.click(within(card).getByRole('button', { name: 'View Details' }));
    const details = screen.getByTestId('company-details');
    expect(details.textContent).toContain('Abuja');
    expect(details.textContent).not.toMatch(/[{[]|object Object/);
  });
});
