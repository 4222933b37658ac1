// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { FakeFilePicker, setFilePicker } from '../../platform/file_picker';
import { DEMO_TOKENS, freshSession, signInAs } from '../../test/session_fixture';
import { standin } from '../../test/standin_client';
import { CompanyDashboard } from './company_dashboard';
import { pictureFile, useFakeImageCodec } from '../../test/pictures';
import { seedState } from '../../test/seed_state';

// The fresh session is awaited first, so that the sign-in and the seeded record land on top of it.
// Each test starts as the owner; one that needs another account signs in again before it renders.
beforeEach(async () => {
  useFakeImageCodec();
  await freshSession();
  signInAs(DEMO_TOKENS.owner);
  seedState({ userDetails: { id: 2, role: 'owner' } });
  seedState({ choosenLanguage: 'en' });
});
afterEach(cleanup);

/**
 * Goes from the label up to its statistic box and reads the one strong element in it. The pattern
 * /./ asks for at least one character, and getByText throws when there is no match or more than
 * one, so an empty figure fails the test instead of comparing as blank.
 */
const figure = (label: string) =>
  within(screen.getByText(label).closest('[data-testid="cd-stat"]') as HTMLElement).getByText(/./, {
    selector: 'strong',
  }).textContent;
/**
 * Lists the recorded requests with exactly this path, in the order they are kept. The counts below
 * are meaningful only from the last clearRequests on, so the tests clear after the first load.
 */
const sent = async (path: string) => (await standin.requests()).filter((r) => r.path === path);

describe('company dashboard', () => {
  it('tells an owner without a company so, with no error and no endless spinner', async () => {
    // Replaces the owner's sign-in from beforeEach before anything is rendered, so the dashboard's
    // first request already goes out as the driver.
    signInAs(DEMO_TOKENS.driver);
    render(<CompanyDashboard />);
    expect(await screen.findByTestId('cd-no-company')).toBeTruthy();
    // Checked only after the message has appeared, since the spinner may well be there while the
    // request runs. The query form is used because it returns null for a missing element, where
    // getBy would throw.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByTestId('cd-loading')).toBeNull();
  });

  // The figures stand in the order trucks, rating, reviews, status. A bare record gives the
  // defaults 0, 5.0, 0 and Active. A fleet sent as JSON text is parsed, so one Tanker counts as 1,
  // while 'Flatbed, Tanker' is not JSON and counts as 0, not 2. The rating '4' is shown as it
  // came, without a decimal added.
  it.each([
    [{ name: 'Bare' }, ['0', '5.0', '0', 'Active']],
    [
      { name: 'Text lists', fleet_details: '[{"type":"Tanker"}]', rating: '4', no_of_reviews: 3, is_verified: true },
      ['1', '4', '3', 'Verified'],
    ],
    [{ name: 'Broken list', fleet_details: 'Flatbed, Tanker', is_verified: null }, ['0', '5.0', '0', 'Active']],
  ])('shows the figures of %o', async (data, figures) => {
    // The answer has to be set before the render, because the dashboard asks for the company as
    // soon as it mounts.
    await standin.answer({ method: 'GET', path: 'marketplace/my-company', status: 200, body: { success: true, data } });
    render(<CompanyDashboard />);
    await screen.findByTestId('cd-overview');
    expect(['Total Trucks', 'Rating', 'Reviews', 'Status'].map(figure)).toEqual(figures);
  });

  // Overview is the first tab. Moving the finger left by 120 goes on to My Fleet in a
  // left-to-right layout, and the right-to-left layout mirrors this. The third row swipes back
  // from the first tab, where there is nothing before it, so Overview stays.
  it.each([
    ['ltr', -120, 'My Fleet'],
    ['rtl', 120, 'My Fleet'],
    ['ltr', 120, 'Overview'],
  ] as const)('in %s a swipe of %i px shows %s', async (direction, dx, shown) => {
    seedState({ languageDirection: direction });
    // The direction is put back in finally, so that a failed check does not leave the following
    // tests in a right-to-left layout.
    try {
      render(<CompanyDashboard />);
      await screen.findByTestId('cd-overview');
      const body = screen.getByRole('tabpanel');
      // The pointer goes from x 200 to 80 or 320 while y moves by only 10, which makes the gesture
      // clearly sideways.
      fireEvent.pointerDown(body, { clientX: 200, clientY: 300, isPrimary: true });
      fireEvent.pointerUp(body, { clientX: 200 + dx, clientY: 310, isPrimary: true });
      expect(screen.getByRole('tab', { selected: true }).textContent).toBe(shown);
    } finally {
      seedState({ languageDirection: 'ltr' });
    }
  });

  it('sends one fleet update at a time: while a removal runs, the other trucks cannot be removed', async () => {
    render(<CompanyDashboard />);
    await screen.findByTestId('cd-overview');
    fireEvent.click(screen.getByRole('tab', { name: 'My Fleet' }));
    await standin.clearRequests();
    // The delay of 400 ms holds the first removal open long enough to try the second one. It stays
    // under the 1000 ms that waitFor allows by default, so the wait below can still see it finish.
    await standin.answer({
      method: 'POST',
      path: 'marketplace/update-fleet',
      status: 200,
      body: { success: true },
      delay_ms: 400,
    });
    fireEvent.click(screen.getByRole('button', { name: 'Remove Flatbed' }));
    const other = screen.getByRole('button', { name: 'Remove Box Truck' }) as HTMLButtonElement;
    expect(other.disabled).toBe(true);
    // The click on the disabled button is made anyway; that it did nothing is shown by the single
    // request found further down.
    fireEvent.click(other);
    // The button is looked up anew on each try, since the list may be drawn again when the removal
    // ends. Its becoming enabled is the sign that the update is over.
    await waitFor(() =>
      expect((screen.getByRole('button', { name: 'Remove Box Truck' }) as HTMLButtonElement).disabled).toBe(false),
    );
    // The body holds the whole fleet that remains, not the truck taken out. One entry in the list
    // proves that the second click sent nothing.
    expect((await sent('marketplace/update-fleet')).map((r) => r.body)).toEqual([
      { fleet_details: [{ type: 'Box Truck', capacity: '15 tonnes', rate_per_km: '380' }] },
    ]);
    // The Overview figure is read after the tab change to show that both tabs work from the same
    // fleet.
    fireEvent.click(screen.getByRole('tab', { name: 'Overview' }));
    expect(figure('Total Trucks')).toBe('1');
  });

  it('a slow truck update can be left with Cancel; its refusal then shows on the tab', async () => {
    render(<CompanyDashboard />);
    await screen.findByTestId('cd-overview');
    fireEvent.click(screen.getByRole('tab', { name: 'My Fleet' }));
    // The refusal is set to arrive 400 ms after Add, so the Cancel click below falls while the
    // request is still running.
    await standin.answer({
      method: 'POST',
      path: 'marketplace/update-fleet',
      status: 422,
      body: { message: 'Your plan allows two trucks.' },
      delay_ms: 400,
    });
    fireEvent.click(screen.getByRole('button', { name: 'Add New Truck' }));
    const dialog = screen.getByTestId('cd-truck-dialog');
    fireEvent.change(within(dialog).getByLabelText('Capacity'), { target: { value: '20 Tons' } });
    fireEvent.change(within(dialog).getByLabelText('Rate per KM'), { target: { value: '300' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Add' }));
    // Cancel closes the dialog but does not take the request back. The refusal therefore arrives
    // with no dialog open, and its text has to appear on the tab itself.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByTestId('cd-truck-dialog')).toBeNull();
    expect(await screen.findByText('Your plan allows two trucks.')).toBeTruthy();
  });

  it('adds a branch only with both fields filled, and keeps it unsent until Save Changes', async () => {
    render(<CompanyDashboard />);
    await screen.findByTestId('cd-overview');
    fireEvent.click(screen.getByRole('tab', { name: 'Profile' }));
    await standin.clearRequests();
    fireEvent.click(screen.getByRole('button', { name: 'Add Branch' }));
    const dialog = screen.getByTestId('cd-branch-dialog');
    fireEvent.change(within(dialog).getByLabelText('Branch Name (e.g. Lagos Office)'), { target: { value: 'Jos' } });
    // Only the name is filled at this point, so the dialog must stay open.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Add' }));
    expect(screen.getByTestId('cd-branch-dialog')).toBeTruthy();
    // A single blank is accepted as an address: the check is for an empty text, without trimming.
    fireEvent.change(within(dialog).getByLabelText('Full Address'), { target: { value: ' ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Add' }));
    expect(screen.queryByTestId('cd-branch-dialog')).toBeNull();
    // The three branches include the one just added, although nothing has been saved. The empty
    // request list after this confirms that the branch is held only on the page.
    expect(screen.getAllByTestId('cd-branch')).toHaveLength(3);
    expect(await sent('marketplace/update-profile')).toEqual([]);
  });

  it('keeps a picked logo for the visit: each later save sends it again, and the reload keeps its preview', async () => {
    const picker = new FakeFilePicker();
    setFilePicker(picker);
    render(<CompanyDashboard />);
    await screen.findByTestId('cd-overview');
    fireEvent.click(screen.getByRole('tab', { name: 'Profile' }));
    // The file must be in the queue before the click, because the click is what makes the picker
    // hand it out. Only one file is queued, so a second pick could not supply the logo for the
    // later save.
    picker.queue.push(pictureFile('logo.png'));
    fireEvent.click(screen.getByTestId('cd-image-icon'));
    // Picking is asynchronous, so the test waits for the preview before it saves; an earlier save
    // could leave without the logo.
    await waitFor(() => expect(screen.getByTestId('cd-image-icon').querySelector('img')).not.toBeNull());
    expect(picker.calls).toEqual([{ accept: ['image/*'] }]);
    await standin.clearRequests();
    // Each round saves and then waits for the reload. The requests were cleared just before, so
    // round i must have seen exactly i loads of the company. The button is found with a waiting
    // query, as the tab may be away while the company loads.
    for (let i = 1; i <= 2; i++) {
      fireEvent.click(await screen.findByRole('button', { name: 'Save Changes' }));
      // Saved, then reloaded: the tab comes back with the server's record.
      await waitFor(async () => expect(await sent('marketplace/my-company')).toHaveLength(i));
      await screen.findByTestId('cd-image-icon');
    }
    const saves = await sent('marketplace/update-profile');
    // Both saves carry the file name although the picker was used once, so the choice outlives the
    // first save and its reload.
    expect(saves.map((r) => (r.body as Record<string, { filename?: string }>).icon?.filename)).toEqual([
      'logo.png',
      'logo.png',
    ]);
    // A picture that was not picked is left out of the body altogether, not sent as an empty
    // value.
    expect(saves.every((r) => !('banner' in (r.body as object)))).toBe(true);
    expect(screen.getByTestId('cd-image-icon').querySelector('img')).not.toBeNull();
  });

  it('finishes a save when the owner switches tabs meanwhile: the notice shows and the company reloads', async () => {
    render(<CompanyDashboard />);
    await screen.findByTestId('cd-overview');
    fireEvent.click(screen.getByRole('tab', { name: 'Profile' }));
    fireEvent.change(screen.getByLabelText('Company Name'), { target: { value: 'Switched' } });
    // The 300 ms delay keeps the save running through both tab changes below.
    await standin.answer({
      method: 'POST',
      path: 'marketplace/update-profile',
      status: 200,
      body: { success: true },
      delay_ms: 300,
    });
    await standin.clearRequests();
    fireEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Overview' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Profile' }));
    // Back on the Profile tab the button is still disabled, so the running save is remembered
    // outside the visit to that tab. Otherwise a second save could be started here.
    expect((screen.getByRole('button', { name: 'Save Changes' }) as HTMLButtonElement).disabled).toBe(true);
    expect((await screen.findByTestId('cd-snack')).textContent).toBe('Profile updated successfully');
    // The list was cleared before the save, so the one load counted here is the reload that
    // follows it, not the first load of the page.
    await waitFor(async () => expect(await sent('marketplace/my-company')).toHaveLength(1));
    expect(await sent('marketplace/update-profile')).toHaveLength(1);
  });

  it('keeps what was typed when a save is refused, and shows the reason', async () => {
    render(<CompanyDashboard />);
    await screen.findByTestId('cd-overview');
    fireEvent.click(screen.getByRole('tab', { name: 'Profile' }));
    // Here no answer is prepared; the empty name alone brings the refusal. The field must stay
    // empty afterwards and not jump back to the saved name.
    fireEvent.change(screen.getByLabelText('Company Name'), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    expect((await screen.findByTestId('cd-snack')).textContent).toBe('The company name is required.');
    expect((screen.getByLabelText('Company Name') as HTMLInputElement).value).toBe('');
    // The status is 200 but success is false, which has to count as a refusal too. There is no
    // message in the body, so the general text is shown.
    await standin.answer({ method: 'POST', path: 'marketplace/update-profile', status: 200, body: { success: false } });
    fireEvent.change(screen.getByLabelText('Company Name'), { target: { value: 'Kept' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    // Waits for the text, not just for the notice: the one from the first refusal may still be on
    // the screen, and findByTestId would return it at once with the old wording.
    await waitFor(() => expect(screen.getByTestId('cd-snack').textContent).toBe('Failed to update profile'));
    expect((screen.getByLabelText('Company Name') as HTMLInputElement).value).toBe('Kept');
  });
});
