// @vitest-environment happy-dom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { fleetWriter } from '../../functions/fleet_store';
import { beforeEach, describe, expect, it } from 'vitest';

import { forgetFleet } from '../../functions/fleet_calls';
import { navigatorKey } from '../../functions/navigation';
import { state } from '../../functions/state';
import { readFleetVehicles } from '../../functions/readers/fleet';
import { DEMO_TOKENS } from '../../test/session_fixture';
import { OWNER_DETAILS, screensSignedIn } from '../../test/signed_in_screens';
import { standin } from '../../test/standin_client';
import { AddDriver } from './add_driver';
import { INVALID_MOBILE, isFleetDriverEmail, MISSING_DETAILS } from './add_driver_logic';
import { AssignDriver } from './assign_driver';
import { CarInfoPage } from './car_info_page';
import { DriverList } from './driver_list';
import { fleetUploadReady } from './fleet_documents';
import { ManageVehicles } from './manage_vehicles';
import { seedState } from '../../test/seed_state';

const nav = navigatorKey.currentState;

screensSignedIn(DEMO_TOKENS.owner, { userDetails: OWNER_DETAILS }, forgetFleet);
// The predicate never holds, so no route left over from an earlier test stops the popping. The
// blank Maps route then gives each test the same page to push on and to return to.
beforeEach(() => {
  nav.popUntil(() => false);
  nav.replace({ name: 'Maps', build: () => null });
});

/** Opens the screen as a pushed page and answers what it is closed with. */
function opened(name: string, element: React.ReactElement): Promise<unknown> {
  // The route itself draws nothing and the element is rendered beside it. It is pushed first, so
  // that when the screen pops, it is this route that closes and its promise that settles.
  const result = nav.pushForResult({ name, build: () => null });
  render(element);
  return result;
}

/**
 * The approval is left untyped because the tests pass it as a number and as a string. The extra
 * fields are spread last and so replace the defaults: vehicle('7', 1) has the plate PL-7 and the
 * model M7, and names no driver.
 */
const vehicle = (id: string, approve: unknown, fields: Record<string, unknown> = {}) => ({
  id,
  type_icon: null,
  license_number: `PL-${id}`,
  brand: 'Kia',
  model: `M${id}`,
  approve,
  ...fields,
});

describe('the vehicle list', () => {
  it('a first visit shows ten placeholder cards until the answer; an empty fleet then shows "No Data Found"', async () => {
    // The delay holds the answer back long enough for the placeholders to be counted first.
    await standin.answer({
      method: 'GET',
      path: 'owner/list-fleets',
      status: 200,
      body: { success: true, data: [] },
      delay_ms: 300,
    });
    render(<ManageVehicles />);
    // Checked without waiting, directly after the render, while the answer is still outstanding.
    expect(screen.getAllByTestId('placeholder-row')).toHaveLength(10);
    expect(await screen.findByText('No Data Found')).toBeTruthy();
    // The query form is needed here, since getAllByTestId throws when it finds nothing.
    expect(screen.queryAllByTestId('placeholder-row')).toHaveLength(0);
  });

  // The columns are the approval value, the stamp, the menu entries in order and whether the badge
  // shows. The value 2 is the odd case: it has the waiting stamp and "Upload Docs" like '0', yet
  // it can be assigned a driver and carries no badge.
  it.each([
    ['approved', 1, 'stamp-approved', ['Assign Driver', 'Edit Docs'], false],
    ['waiting', '0', 'stamp-waiting', ['Upload Docs'], true],
    ['neither', 2, 'stamp-waiting', ['Assign Driver', 'Upload Docs'], false],
  ])('%s vehicle: its stamp, badge and menu', async (_name, approve, stamp, entries, badge) => {
    await standin.answer({
      method: 'GET',
      path: 'owner/list-fleets',
      status: 200,
      body: { success: true, data: [vehicle('7', approve)] },
    });
    render(<ManageVehicles />);
    const card = await screen.findByTestId('vehicle-card');
    expect(within(card).getByTestId(stamp)).toBeTruthy();
    expect(within(card).getByText('Driver Not Assigned')).toBeTruthy();
    // The query gives null for a missing badge instead of throwing, so one line can check both its
    // presence and its absence.
    expect(within(card).queryByTestId('waiting-badge') !== null).toBe(badge);
    fireEvent.click(within(card).getByRole('button', { name: 'More' }));
    // Comparing the whole array also fixes the order and rules out extra entries: a waiting
    // vehicle must not offer "Assign Driver".
    expect(
      within(within(card).getByRole('menu'))
        .getAllByRole('menuitem')
        .map((b) => b.textContent),
    ).toEqual(entries);
  });

  it('the menu moves to another card and closes on its own icon again', async () => {
    await standin.answer({
      method: 'GET',
      path: 'owner/list-fleets',
      status: 200,
      body: { success: true, data: [vehicle('7', 1), vehicle('8', 1)] },
    });
    render(<ManageVehicles />);
    const [first, second] = await screen.findAllByTestId('vehicle-card');
    fireEvent.click(within(first).getByRole('button', { name: 'More' }));
    fireEvent.click(within(second).getByRole('button', { name: 'More' }));
    // One menu is open at a time: opening the one on vehicle 8 has to close the one on vehicle 7.
    expect(within(first).queryByRole('menu')).toBeNull();
    expect(state.selectedVehicleId).toBe('8');
    fireEvent.click(within(second).getByRole('button', { name: 'More' }));
    expect(screen.queryByRole('menu')).toBeNull();
    // Closing the menu keeps the selection, so the id is still '8' with no menu on screen.
    expect(state.selectedVehicleId).toBe('8');
  });
});

describe('assigning a driver', () => {
  it('shows the vehicle it was opened for even when the reloaded list has another order', async () => {
    // The list held when the menu was used: the demo vehicle second. The server's list now holds
    // a new vehicle first, so the vehicle's old position names another vehicle.
    fleetWriter.set({
      vehicledata: readFleetVehicles([vehicle('30', 1), { ...vehicle('21', 1), license_number: 'ABJ-555-FL' }]),
    });
    await standin.answer({
      method: 'GET',
      path: 'owner/list-fleets',
      status: 200,
      body: {
        success: true,
        data: [vehicle('31', 1), vehicle('30', 1), { ...vehicle('21', 1), license_number: 'ABJ-555-FL' }],
      },
    });
    render(<AssignDriver vehicleId="21" />);
    // Without this wait the check could pass on the list held before the reload and prove nothing.
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull());
    expect(screen.getByTestId('assign-vehicle').textContent).toContain('ABJ-555-FL');
  });

  it('Assign with no driver marked sends none and shows the notice for a second; a marked driver is assigned and the page closes with true', async () => {
    // The promise is kept and awaited only at the end, because it settles when the page closes.
    const closed = opened('AssignDriver', <AssignDriver vehicleId="21" />);
    const [offered] = await screen.findAllByTestId('offered-driver');
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Assign Driver' }));
    expect(await screen.findByText('Please Select Driver')).toBeTruthy();
    // The press does reach the server, with driver_id null. The test fixes that body as well as
    // the notice.
    expect((await standin.requests()).find((r) => r.path === 'owner/assign-driver/21')?.body).toEqual({
      driver_id: null,
    });
    // The notice lasts about a second, which is also the default limit of waitFor, so the limit is
    // raised to leave room.
    await waitFor(() => expect(screen.queryByText('Please Select Driver')).toBeNull(), { timeout: 2500 });

    // A refusal of a marked driver says the server's reason.
    fireEvent.click(offered);
    expect(offered.getAttribute('aria-pressed')).toBe('true');
    await standin.answer({
      method: 'POST',
      path: 'owner/assign-driver/21',
      status: 422,
      body: { errors: { driver_id: ['The driver is on a trip.'] } },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Assign Driver' }));
    expect(await screen.findByText('The driver is on a trip.')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('The driver is on a trip.')).toBeNull(), { timeout: 2500 });
    fireEvent.click(screen.getByRole('button', { name: 'Assign Driver' }));
    expect(await closed).toBe(true);
    // The refused attempt counts too: one press without a driver, one refused and one accepted
    // make three bodies. The mark on the driver survives the refusal, as 5 is sent twice with a
    // single click on the card.
    expect((await standin.requests()).filter((r) => r.path === 'owner/assign-driver/21').map((r) => r.body)).toEqual([
      { driver_id: null },
      { driver_id: 5 },
      { driver_id: 5 },
    ]);
  });
});

describe('adding a driver', () => {
  // Waits for both the fields and the end of loading, so a test never types into a form that is
  // still being prepared.
  async function form() {
    const closed = opened('AddDriver', <AddDriver />);
    await screen.findByPlaceholderText('Name');
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull());
    // Wrapped: an async function handing back the promise itself would wait for the form to close.
    return { closed };
  }
  const fill = (hint: string, value: string) =>
    fireEvent.change(screen.getByPlaceholderText(hint), { target: { value } });
  // The defaults make a valid form, and each test changes only the field it is about. The ??
  // operator matters: an empty string passed in stays empty, where || would put the valid default
  // back and spoil the missing-field case.
  const fillAll = (f: { email?: string; mobile?: string } = {}) => {
    fill('Name', 'Ada Obi');
    fill('Email', f.email ?? 'ada@fleet.test');
    fill('Enter Mobile Number', f.mobile ?? '8033334444');
    fill('Address', 'Wuse 2');
  };
  const next = () => fireEvent.click(screen.getByRole('button', { name: 'Next' }));
  const alert = async () => (await screen.findByRole('alert')).textContent;

  // Each row breaks one rule and leaves the rest valid. The number 803333444 has nine digits where
  // Nigeria needs ten, while 80333344ab has ten characters, so a check of the length alone would
  // let it through.
  it.each([
    ['a field left empty', { email: '' }, MISSING_DETAILS],
    ['a mobile number one digit short for Nigeria', { mobile: '803333444' }, INVALID_MOBILE],
    ['an e-mail without a dot in its domain', { email: 'ada@fleet' }, 'Please enter valid email address'],
    ['an e-mail with a capital letter', { email: 'Ada@fleet.test' }, 'Please enter valid email address'],
    ['letters in the mobile number', { mobile: '80333344ab' }, INVALID_MOBILE],
  ])('%s: its message, nothing sent', async (_name, change, message) => {
    await form();
    // Requests made while the form was opening are dropped, so that the empty list below speaks
    // only for the press on Next.
    await standin.clearRequests();
    fillAll(change);
    next();
    expect(await alert()).toBe(message);
    expect(await standin.requests()).toEqual([]);
  });

  it('a country list answered 500 says so with Try Again and leaves the back arrow free', async () => {
    // With no countries held, the screen has to ask for them and so meets the 500. The failure
    // serves one request, and Try Again then brings up the form.
    seedState({ countries: [] });
    await standin.answer({ method: 'GET', path: 'countries-new', status: 500, body: { message: 'Server Error' } });
    const closed = opened('AddDriver', <AddDriver />);
    fireEvent.click(await screen.findByRole('button', { name: 'Try Again' }));
    await screen.findByPlaceholderText('Name');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Leaving by the back arrow gives undefined, which the opener can tell from the true of a
    // driver who was added.
    expect(await closed).toBeUndefined();
  });

  it("a long hostile e-mail is refused at once by the app's one linear pattern", () => {
    // The pattern as first written took seconds at a few dozen characters and doubled with each one more.
    for (const hostile of [`a@b.${'c'.repeat(5000)}!`, `a@${'b-'.repeat(5000)}!`])
      expect(isFleetDriverEmail(hostile)).toBe(false);
    // Guards against a pattern that is too strict: dots and a plus before the @ and a hyphen in
    // the domain must still pass.
    expect(isFleetDriverEmail('first.last+tag@mail.example-site.org')).toBe(true);
  });

  it("an e-mail the server says is taken is refused with the server's text; a new driver is added and the form closes with true", async () => {
    const { closed } = await form();
    fillAll({ email: 'fleet@zemora.test' });
    await standin.answer({
      method: 'POST',
      path: 'owner/add-drivers',
      status: 422,
      body: { errors: { email: ['[The email has already been taken.]'] } },
    });
    next();
    // The server's text arrives in square brackets, and the form has to show it without them.
    expect(await alert()).toBe('The email has already been taken.');

    // Only the e-mail is typed again. The full body checked below therefore also proves that the
    // refusal left the other fields filled.
    fill('Email', 'ada@fleet.test');
    next();
    expect(await screen.findByText('Driver Added Successfully')).toBeTruthy();
    expect(await closed).toBe(true);
    // The new driver is already in the shared list when the form has closed, so the page behind it
    // has the new name to draw.
    expect(state.fleetdriverList.map((d) => d.name)).toEqual(['Fleet Driver', 'Ada Obi']);
    // The refused attempt went to the same path, so the last request is the one to compare.
    expect((await standin.requests()).filter((r) => r.path === 'owner/add-drivers').at(-1)?.body).toEqual({
      name: 'Ada Obi',
      email: 'ada@fleet.test',
      mobile: '8033334444',
      address: 'Wuse 2',
      transport_type: 'both',
    });
  });

  it('the country picker narrows by name in any case and changes the dial code and limit', async () => {
    await form();
    // Typed for Nigeria (ten digits), then Ghana chosen (nine): the number stays and is refused.
    fillAll({ mobile: '8033334444' });
    fireEvent.click(screen.getByRole('button', { name: 'Country' }));
    // Capitals are typed on purpose, as the country is listed as "Ghana".
    fill('Search', 'GHA');
    const picker = screen.getByRole('dialog');
    // The text joins the name and the dial code without a space. Exactly one button in the dialog
    // also means that the click below, which names no button, has a single target.
    expect(
      within(picker)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Ghana+233']);
    fireEvent.click(within(picker).getByRole('button'));
    expect(screen.getByText('+233')).toBeTruthy();
    next();
    // The ten digits typed for Nigeria are one too many for Ghana, so the limit has to follow the
    // chosen country and not the one the number was typed under.
    expect(await alert()).toBe(INVALID_MOBILE);
  });
});

describe('deleting a driver', () => {
  it('"No" keeps the driver; "Yes" deletes it on the server, marks its node and reloads the list', async () => {
    render(<DriverList />);
    const card = await screen.findByTestId('driver-card');
    fireEvent.click(within(card).getByRole('button', { name: 'Delete Driver' }));
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // A closed dialog alone would not show that the driver was kept, so the sent requests are
    // searched for a deletion too.
    expect((await standin.requests()).some((r) => r.path.startsWith('owner/delete-driver'))).toBe(false);

    fireEvent.click(within(card).getByRole('button', { name: 'Delete Driver' }));
    expect(screen.getByText('Are you sure want to delete this driver ?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(await screen.findByText('No Data Found')).toBeTruthy();
    // Nothing on the screen tells when the node is marked, so the database is polled until the
    // value is there.
    await waitFor(async () => expect(await standin.db('drivers/driver_5/is_deleted')).toBe(1));
  });

  it('a driver with no vehicle shows the faded car and the badge while waiting, "Fleet Not Assigned" once approved', async () => {
    // The two drivers differ only in their approval, so any difference between their cards comes
    // from that field.
    const driver = (approve: unknown) => ({
      id: 9,
      name: 'Kemi',
      mobile: '8030000009',
      profile_picture: '',
      car_number: null,
      car_make_name: null,
      vehicle_type_icon: null,
      approve,
    });
    await standin.answer({
      method: 'GET',
      path: 'owner/list-drivers',
      status: 200,
      body: { success: true, data: [driver(false), driver(true)] },
    });
    render(<DriverList />);
    // The cards are taken in the order of the server's list: the waiting driver first, the
    // approved one second.
    const [waiting, approved] = await screen.findAllByTestId('driver-card');
    expect(within(waiting).getByTestId('disabled-car')).toBeTruthy();
    expect(within(waiting).getByTestId('waiting-badge')).toBeTruthy();
    expect(within(approved).getByText('Fleet Not Assigned')).toBeTruthy();
  });
});

describe('the car information page', () => {
  // A set owner_id makes a fleet driver, whose vehicle is shown without an Edit button; null makes
  // an independent one, who may edit. The comma after "Van" belongs to the expected text, since
  // each type is followed by one.
  it.each([
    ['a fleet driver without a vehicle', { owner_id: 2, vehicle_type_name: null }, 'No Fleet Assigned', false],
    ['a fleet driver with one', { owner_id: 2, vehicle_type_name: 'Bike', car_number: 'ABJ-555-FL' }, 'Bike', false],
    [
      'an independent driver with two types',
      { owner_id: null, driverVehicleType: { data: [{ vehicletype_name: 'Truck' }, { vehicletype_name: 'Van' }] } },
      'Truck, Van,',
      true,
    ],
  ])('%s', (_name, record, shown, edit) => {
    // The record is spread last, so each row decides the owner and vehicle fields, and the role
    // given here takes the place of the signed-in owner's.
    seedState({ userDetails: { id: 1, role: 'driver', ...record } });
    render(<CarInfoPage />);
    expect(screen.getByTestId('car-info').textContent).toContain(shown);
    expect(screen.queryByRole('button', { name: 'Edit' }) !== null).toBe(edit);
  });
});

describe('the fleet document form', () => {
  // A single byte will do, as the rule asks only whether a file is there and does not look inside
  // it.
  const image = new File([new Uint8Array([1])], 'a.png', { type: 'image/png' });
  it.each([
    ['no picture', { has_identify_number: false, has_expiry_date: false }, null, '', '', false],
    ['a picture, asking for nothing else', { has_identify_number: false, has_expiry_date: false }, image, '', '', true],
    [
      'both asked, the number missing',
      { has_identify_number: true, has_expiry_date: true },
      image,
      '',
      '2030-01-01',
      false,
    ],
    ['both asked and given', { has_identify_number: true, has_expiry_date: true }, image, 'X1', '2030-01-01', true],
  ])('%s: Submit shown is %s', (_name, doc, file, id, day, ready) => {
    // The rule is called directly, without rendering the form, so each row tests the decision
    // alone.
    expect(fleetUploadReady(doc, file, id, day)).toBe(ready);
  });
});

// Keeps `act` imported for screens whose timers settle after a test (the notice's second).
void act;
