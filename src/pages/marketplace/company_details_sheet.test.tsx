// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { type ReactElement, isValidElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { MarketplaceCompany } from '../../functions/company';
import { navigatorKey } from '../../functions/navigation';
import { FakeUrlLauncher, setUrlLauncher } from '../../platform/url_launcher';
import { DEMO_TOKENS, freshSession, signInAs } from '../../test/session_fixture';
import { standin } from '../../test/standin_client';
import { CompanyDetailsSheet } from './company_details_sheet';
import { seedState } from '../../test/seed_state';

/**
 * The navigator the sheet pushes onto; the tests read its top route to see where a press has led.
 */
const nav = navigatorKey.currentState;
let launcher: FakeUrlLauncher;

// The session is reset before signing in, so the driver's sign-in is what remains. The predicate
// never holds, so no route stops the popping, and the replace then makes HomeShell the known top
// route that a later test checks for.
beforeEach(async () => {
  await freshSession();
  signInAs(DEMO_TOKENS.driver);
  seedState({ userDetails: { id: 1, role: 'driver' } });
  nav.popUntil(() => false);
  nav.replace({ name: 'HomeShell', build: () => null });
  // A new launcher for each test, so its list of launched addresses starts empty.
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Renders the sheet for one record and hands back its element and the close spy. The spy does not
 * unmount anything, so the sheet stays on screen even after onClose was called.
 */
function open(company: MarketplaceCompany, onClose = vi.fn()) {
  render(<CompanyDetailsSheet company={company} onClose={onClose} />);
  return { sheet: screen.getByTestId('company-details'), onClose };
}

describe('company details', () => {
  // Each row gives a position and the expected centre of the map, with null meaning no map at all.
  // The centres are text because they are read from DOM attributes, whether the record held
  // numbers or decimal text.
  it.each([
    ['numbers', { latitude: 9.0579, longitude: 7.4951 }, ['9.0579', '7.4951']],
    ['decimal text', { latitude: '12.0022', longitude: '8.592' }, ['12.0022', '8.592']],
    ['no latitude', { longitude: 7.4951 }, null],
    ['no longitude', { latitude: 9.0579 }, null],
    // An unreadable coordinate shows no map rather than a pin at (0, 0).
    ['an unreadable latitude', { latitude: 'unknown', longitude: '7.44' }, null],
    ['an unreadable longitude', { latitude: 9.1, longitude: 'east' }, null],
  ])('map from %s', (_, position, centre) => {
    open({ name: 'Mapped', ...position });
    const map = screen.queryByTestId('point-map');
    // With no map the query gives null and the expression stays null, so one comparison covers
    // both kinds of row.
    expect(map && [map.getAttribute('data-lat'), map.getAttribute('data-lng')]).toEqual(centre);
  });

  // A full address wins over the city. Without one the line is the city, or the word Location,
  // followed by a comma and a space that belong to the expected text.
  it.each([
    [{ address: 'Garki, Abuja', city: 'Abuja' }, 'Garki, Abuja'],
    [{ city: 'Kano' }, 'Kano, '],
    [{}, 'Location, '],
  ])('location line of %j', (fields, line) => {
    const { sheet } = open({ name: 'Here', ...fields });
    expect(sheet.querySelector('.market-details__location')?.textContent).toBe(line);
  });

  // The lists come in two shapes on purpose: branches as JSON text, fleet and certifications as
  // real arrays. The second truck is an empty object, so each of its fields has to fall back.
  it('shows contacts, the about text and the lists with their defaults', () => {
    const { sheet } = open({
      name: 'Full Co',
      email: 'full@x.test',
      overview: 'The overview.',
      branches: '[{"name":"North","address":"Kano"},{"address":"Jos"}]',
      fleet_details: [{ type: 'Tanker', capacity: 33, rate_per_km: '800' }, {}],
      certifications: [{ url: 'https://docs.test/a.pdf' }],
      service_routes: 'Lagos – Kano',
    });
    const rows = within(sheet)
      .getAllByTestId('contact-row')
      .map((r) => r.textContent);
    // Three rows and not four: the record has no landline, and that row is left out, whereas a
    // missing address or mobile number reads N/A.
    expect(rows).toEqual(['Address: N/A', 'Email: full@x.test', 'Mobile: N/A']);
    expect(within(sheet).getByText('The overview.')).toBeTruthy();
    // textContent joins the name and the address without a gap, hence 'NorthKano'; the nameless
    // branch in Jos takes the default title.
    expect(
      within(sheet)
        .getAllByTestId('branch')
        .map((b) => b.textContent),
    ).toEqual(['NorthKano', 'Regional OfficeJos']);
    // Here too the parts run together. The empty truck still gets its unit, so its rate reads
    // 'N/A/km'.
    expect(
      within(sheet)
        .getAllByTestId('fleet-row')
        .map((b) => b.textContent),
    ).toEqual(['TankerCapacity: 33Rate800/km', 'TruckCapacity: N/ARateN/A/km']);
    // The default title followed directly by the View button's label, which is there because the
    // address is https.
    expect(within(sheet).getByTestId('certificate').textContent).toBe('Verification DocumentView');
    expect(within(sheet).getByTestId('service-routes').textContent).toBe('Lagos – Kano');
    expect(within(sheet).getByText('Certifications')).toBeTruthy();
  });

  // The fleet is a single JSON object instead of a list and the certifications are plain text that
  // is no list; both must count as empty instead of breaking the sheet.
  it('with little to show: a landline row only when there is one, the fixed about text, the fleet heading alone', () => {
    const { sheet } = open({
      name: 'Bare',
      landline: '09 461',
      branches: [],
      fleet_details: '{"type":"x"}',
      certifications: 'nope',
    });
    // Address, email and mobile, which show in any case, plus the landline.
    expect(within(sheet).getAllByTestId('contact-row')).toHaveLength(4);
    expect(
      within(sheet).getByText('Professional logistics service provider committed to excellence and timely delivery.'),
    ).toBeTruthy();
    expect(within(sheet).queryByText('Our Branches')).toBeNull();
    // The fleet section has no condition on its length, so its heading stays without rows, unlike
    // branches, certifications and routes.
    expect(within(sheet).getByText('My Fleet')).toBeTruthy();
    expect(within(sheet).queryAllByTestId('fleet-row')).toHaveLength(0);
    expect(within(sheet).queryByText('Certifications')).toBeNull();
    expect(within(sheet).queryByText('Service Routes')).toBeNull();
  });

  // Four certificates, of which only the https one may offer View: plain http, a script address
  // and a missing address are listed by name alone.
  it('opens a certificate outside the app only over https, and offers View only for what it can open', async () => {
    const { sheet } = open({
      name: 'Certified',
      certifications: [
        { name: 'Licence', url: 'https://docs.zemora.test/licence.pdf' },
        { name: 'Old', url: 'http://docs.zemora.test/old.pdf' },
        { name: 'Script', url: 'javascript:alert(1)' },
        { name: 'None' },
      ],
    });
    const views = within(sheet).getAllByRole('button', { name: 'View' });
    expect(
      within(sheet)
        .getAllByTestId('certificate')
        .map((c) => c.textContent),
    ).toEqual(['LicenceView', 'Old', 'Script', 'None']);
    views.forEach((button) => fireEvent.click(button));
    await waitFor(() => expect(launcher.launched).toEqual(['https://docs.zemora.test/licence.pdf']));
    // The wait above ends at the first match, so a second launch arriving late would go unseen
    // without this pause and the repeated check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(launcher.launched).toEqual(['https://docs.zemora.test/licence.pdf']);
  });

  it("writes to the company's administrator and opens the conversation the answer names", async () => {
    // Empties the request log, so the starts counted below are this test's own.
    await standin.clearRequests();
    const { onClose } = open({ id: 2, admin_id: 601, name: 'Swift Haulage' });
    const button = screen.getByRole('button', { name: 'Message Company' });
    fireEvent.click(button);
    // The second press comes while the first is still unanswered and must not start another
    // conversation; the single request below proves it.
    fireEvent.click(button);
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    const starts = (await standin.requests()).filter((r) => r.path.endsWith('messages/start'));
    // The number 601 goes out as text, and it is the administrator's id, not the company's own id
    // 2.
    expect(starts.map((r) => r.body)).toEqual([{ target_id: '601', target_type: 'company' }]);
    expect(nav.top?.name).toBe('DirectMessagePage');
    const view = nav.top!.build();
    // The built view is an element that takes the route's values in a prop itself called props,
    // hence the double step.
    expect(isValidElement(view) && (view as ReactElement<{ props: unknown }>).props.props).toEqual({
      // The demo driver's conversation with Swift Haulage is the second.
      conversationId: '2',
      participantName: 'Swift Haulage',
      participantId: '601',
      participantType: 'company',
    });
  });

  it('stays open with a message when the conversation cannot be started, and does nothing without an administrator', async () => {
    // Status 200 with success false: the sheet must go by the body and not by the HTTP status. It
    // is answered once, so the second half is not affected.
    await standin.answer({
      method: 'POST',
      path: 'api/v1/messages/start',
      status: 200,
      body: { success: false, message: 'no' },
      times: 1,
    });
    const { sheet, onClose } = open({ admin_id: 601, name: 'Swift Haulage' });
    fireEvent.click(screen.getByRole('button', { name: 'Message Company' }));
    expect(await within(sheet).findByRole('alert')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    expect(nav.top?.name).toBe('HomeShell');
    // Takes the first sheet away; with two on screen the lookups by test id and by role would find
    // duplicates and throw.
    cleanup();

    await standin.clearRequests();
    open({ name: 'Nobody runs it' });
    fireEvent.click(screen.getByRole('button', { name: 'Message Company' }));
    // A request that must not happen gives nothing to wait for, so the test allows it a fixed 100
    // ms to show up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await standin.requests()).filter((r) => r.path.endsWith('messages/start'))).toEqual([]);
  });
});
