// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { navigatorKey } from '../../functions/navigation';
import { AddressList, state } from '../../functions/state';
import { DEMO_TOKENS, freshSession, signInAs } from '../../test/session_fixture';
import { standin } from '../../test/standin_client';
import { Review, starLit } from './review_page';
import { seedState } from '../../test/seed_state';

// Vitest hoists both mocks above the imports, so a navigation out of the review page builds a bare
// marker and not a whole screen with its own requests.
vi.mock('./map_page', () => ({ Maps: () => <div data-testid="maps-page" /> }));
vi.mock('../home_shell/home_shell', () => ({ HomeShell: () => <div data-testid="home-shell" /> }));

const nav = navigatorKey.currentState;

/**
 * Registers a completed trip under `rv1` with the test server, then seeds the same id as the
 * current trip, so the rating the page sends names a trip the server knows.
 */
async function finishedTrip(driverId = 1): Promise<void> {
  await fetch(`${state.baseUrl}__standin/completed-trips`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ driver_id: driverId, request_id: 'rv1' }),
  });
  seedState({ driverReq: { id: 'rv1', userDetail: { data: { name: 'Demo Customer' } } } });
}

beforeEach(async () => {
  await freshSession();
  signInAs(DEMO_TOKENS.driver);
  seedState({ choosenLanguage: 'en' });
  seedState({ userDetails: { id: 1, role: 'driver' } });
  // One pickup entry, so that a test which later finds the list empty has seen it being emptied.
  seedState({ addressList: [new AddressList('Wuse', { latitude: 9, longitude: 7 }, 'pickup')] });
});
afterEach(cleanup);

/**
 * Reads `data-lit` and not `aria-checked`: a rating of 2 checks a single radio but lights two
 * stars. The values are attribute texts, hence 'true' and not true.
 */
const lit = () => screen.getAllByRole('radio').map((star) => star.getAttribute('data-lit'));

describe('the rating', () => {
  // The 4.5 row tells the two rules apart: star 4 passes 4.5 >= 4, while star 5 wants exactly 5
  // and stays dark.
  it.each([
    [4, [true, true, true, true, false]],
    [4.5, [true, true, true, true, false]],
    [5, [true, true, true, true, true]],
  ])('rating %s lights %o', (rating, expected) => {
    expect([1, 2, 3, 4, 5].map((k) => starLit(k, rating))).toEqual(expected);
  });

  it('opens fresh; 5 stars then 2 leaves two lit', async () => {
    await finishedTrip();
    render(<Review />);
    expect(lit()).toEqual(['false', 'false', 'false', 'false', 'false']);
    expect(screen.getByPlaceholderText('Give your Feedback')).toHaveProperty('value', '');
    fireEvent.click(screen.getByRole('radio', { name: '5' }));
    // The second tap replaces the rating, so stars 3 to 5 must go dark again.
    fireEvent.click(screen.getByRole('radio', { name: '2' }));
    expect(lit()).toEqual(['true', 'true', 'false', 'false', 'false']);
  });

  it('Submit without a star sends nothing but empties the route', async () => {
    render(<Review />);
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(state.addressList).toEqual([]));
    // Safe to read at this point because `submit` empties the route last: a rating, had one been
    // sent, would already have been awaited.
    expect(await standin.requests()).toEqual([]);
  });

  it.each([
    ['driver', 'HomeShell'],
    ['owner', 'HomeShell'],
  ])('a %s who rates 3 stars with a comment lands on %s', async (role, route) => {
    const owner = role === 'owner';
    if (owner) signInAs(DEMO_TOKENS.owner);
    // The owner's run signs in with the owner's token and completes the trip for driver 2; the
    // driver's run keeps driver 1.
    await finishedTrip(owner ? 2 : 1);
    // Spreading the current details changes the role alone and keeps the id.
    seedState({ userDetails: { ...state.userDetails, role } });
    render(<Review />);
    fireEvent.click(screen.getByRole('radio', { name: '3' }));
    fireEvent.change(screen.getByPlaceholderText('Give your Feedback'), { target: { value: 'Kind customer' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // Comparing the whole stack, not just its top, proves that the home screen replaced everything
    // below it.
    await waitFor(() => expect(nav.stack.map((r) => r.name)).toEqual([route]));
    // Takes the first recorded request, so a call the page made before the rating would fail the
    // comparison.
    const [rating] = await standin.requests();
    expect(rating.body).toEqual({ request_id: 'rv1', rating: 3, comment: 'Kind customer' });
  });

  // An empty error body must give the general text; a body with a message must show that message
  // itself.
  it.each([
    [{}, 'Something Went Wrong, Try again'],
    [{ message: 'This trip was rated already' }, 'This trip was rated already'],
  ])('a refused rating (%j) says why and keeps the stars and the comment', async (body, shown) => {
    await standin.answer({ method: 'POST', path: 'request/rating', status: 500, body });
    await finishedTrip();
    // Leaves one known route on the stack, so the last check can show that a refusal navigates
    // nowhere.
    nav.removeUntil({ name: 'Invoice', build: () => null });
    render(<Review />);
    fireEvent.click(screen.getByRole('radio', { name: '4' }));
    fireEvent.change(screen.getByPlaceholderText('Give your Feedback'), { target: { value: 'Kind customer' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect((await screen.findByRole('alert')).textContent).toBe(shown);
    // The stars and the comment are read once the progress indicator is gone, when the page has
    // settled after the refusal.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(lit()[3]).toBe('true');
    expect((screen.getByPlaceholderText('Give your Feedback') as HTMLTextAreaElement).value).toBe('Kind customer');
    expect(nav.stack.map((r) => r.name)).toEqual(['Invoice']);
  });
});
