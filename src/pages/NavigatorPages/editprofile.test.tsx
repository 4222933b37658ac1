// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { registrationWriter } from '../../functions/registration_store';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { navigatorKey } from '../../functions/navigation';
import { state } from '../../functions/state';
import { FakeCamera, setCamera } from '../../platform/camera';
import { DEMO_TOKENS, freshSession, signInAs } from '../../test/session_fixture';
import { standin } from '../../test/standin_client';
import { EditProfile } from './editprofile';
import { pictureFile, useFakeImageCodec } from '../../test/pictures';
import { seedState } from '../../test/seed_state';

/**
 * The app's one navigator, shared by all tests here, which is why `beforeEach` rebuilds its
 * routes.
 */
const nav = navigatorKey.currentState;
let camera: FakeCamera;

// The order matters: the session is reset first, then signed in, and only then is the record
// seeded, so that the reset cannot wipe it. A new camera for each test keeps queued pictures and
// recorded calls from leaking into the next.
beforeEach(async () => {
  useFakeImageCodec();
  await freshSession();
  signInAs(DEMO_TOKENS.driver);
  camera = new FakeCamera();
  setCamera(camera);
  seedState({ choosenLanguage: 'en' });
  // The record is uneven on purpose. It has no gender, which leads to the "Not Specified" text,
  // and its longitude `x` is not a number, so only the latitude is expected in the update.
  seedState({
    userDetails: {
      id: 1,
      role: 'driver',
      name: 'Demo Driver',
      mobile: '8000000001',
      email: 'driver@zemora.test',
      address: 'Old Road',
      latitude: '9.07',
      longitude: 'x',
    },
  });
  // The routes build nothing because the tests render EditProfile themselves; the navigator only
  // tracks names and results. EditProfile goes on top of Start, so closing it has a route to
  // return to.
  act(() => nav.removeUntil({ name: 'Start', build: () => null }));
  act(() => nav.push({ name: 'EditProfile', build: () => null }));
});
afterEach(cleanup);

const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const profileCalls = async () => (await standin.requests()).filter((r) => r.path === 'user/driver-profile');
/**
 * The free-address check for an e-mail goes to this path too, despite its name. An empty list
 * therefore proves that the check was skipped.
 */
const emailChecks = async () => (await standin.requests()).filter((r) => r.path === 'driver/validate-mobile');

/**
 * Every test that changes something starts here, since the page opens in view mode, where the
 * fields are read only and there is no Confirm button.
 */
function openEditing() {
  render(<EditProfile />);
  tap('Edit');
  expect(screen.getByRole('heading', { name: 'Edit Profile' })).toBeTruthy();
}

describe('edit profile', () => {
  it('view mode shows the record read only; a record without gender reads "Not Specified"', () => {
    render(<EditProfile />);
    expect(screen.getByRole('heading', { name: 'Personal Info' })).toBeTruthy();
    expect(field('Mobile Number').value).toBe('8000000001');
    expect(field('Name').readOnly).toBe(true);
    expect(field('Gender').value).toBe('Not Specified');
    expect(screen.queryByRole('radiogroup')).toBeNull();
  });

  // The typed address holds a blank. Once that is removed it equals the one on record, so no
  // free-address check runs and a successful save closes edit mode. The form's "Not Specified"
  // text must not reach the server as a gender, hence the empty string.
  it('an unchanged e-mail: the update alone, the notice, back to view mode; no choice sends an empty gender', async () => {
    openEditing();
    type('Name', 'Ada Driver');
    type('Email', 'driver@zemora .test');
    tap('Confirm');
    expect(await screen.findByText('Profile Updated Successfully')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Personal Info' })).toBeTruthy();
    expect(await emailChecks()).toEqual([]);
    // The blank is dropped from what is sent; a latitude without a longitude still goes alone.
    expect((await profileCalls())[0].body).toEqual({
      email: 'driver@zemora.test',
      name: 'Ada Driver',
      gender: '',
      latitude: '9.07',
      address: 'Old Road',
    });
    expect(state.userDetails.name).toBe('Ada Driver');
  });

  // The e-mail differs from the record, so `validateEmail` runs first and sends the address in a
  // field called `mobile`. The changed address is also why the heading is still "Edit Profile"
  // after the success notice.
  it('a new e-mail is checked first, then sent; the form stays in edit mode', async () => {
    openEditing();
    type('Email', 'ada.new@zemora.test');
    fireEvent.click(screen.getByRole('radio', { name: 'Male' }));
    tap('Confirm');
    expect(await screen.findByText('Profile Updated Successfully')).toBeTruthy();
    expect((await emailChecks()).map((r) => r.body)).toEqual([{ mobile: 'ada.new@zemora.test', role: 'driver' }]);
    expect((await profileCalls())[0].body).toMatchObject({ email: 'ada.new@zemora.test', gender: 'male' });
    expect(screen.getByRole('heading', { name: 'Edit Profile' })).toBeTruthy();
  });

  it.each([
    [
      'only the free-address check’s "taken" answer says the e-mail is taken',
      'bidder@zemora.test',
      null,
      'Provided Email Already Taken',
    ],
    [
      'a refused update shows the server’s message, never a success',
      'driver@zemora.test',
      { status: 200, body: { success: false, message: 'Profile locked while on a trip' } },
      'Profile locked while on a trip',
    ],
    [
      'a reply that is not JSON is a general error, not a taken e-mail',
      'driver@zemora.test',
      { status: 502, body: '<html>Bad gateway</html>' },
      'Something Went Wrong, Try again',
    ],
    [
      'a failed check without a message is a general error',
      'ada.new@zemora.test',
      { path: 'driver/validate-mobile', status: 500, body: {} },
      'Something Went Wrong, Try again',
    ],
  ])('%s', async (_, email, answer, shown) => {
    // The reply is spread last, so a row's own `path` replaces the default. That is how the last
    // row makes the check fail instead of the update. It has to be set before Confirm is tapped.
    if (answer) await standin.answer({ method: 'POST', path: 'user/driver-profile', ...answer });
    openEditing();
    type('Email', email);
    tap('Confirm');
    const box = await screen.findByRole('alertdialog');
    expect(box.textContent).toContain(shown);
    expect(screen.queryByText('Profile Updated Successfully')).toBeNull();
    // A failure must not cost the user their input: the typed address is still in the field behind
    // the dialog.
    expect(field('Email').value).toBe(email);
    tap('Ok');
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  // The address is 10,005 characters long: 4 for `a@b.`, 5000 times `c-`, and the closing `!`.
  // `confirmProfile` refuses it before making any call, so the list of updates stays empty.
  it('an address the shared check refuses is answered at once and sends nothing, however long', async () => {
    openEditing();
    type('Email', `a@b.${'c-'.repeat(5000)}!`);
    tap('Confirm');
    expect((await screen.findByRole('alertdialog')).textContent).toContain('Please enter valid email');
    expect(await profileCalls()).toEqual([]);
  });

  // The fake camera hands out one queued picture per pick, so the second pick, made with an empty
  // queue, counts as cancelled. The preview then gives way to the record's picture. A third pick
  // is needed so that there is a photo to send, and it is expected to arrive as `new.jpg`.
  it('the photo picked at quality 50 shows and is sent; a cancelled pick brings the record’s back', async () => {
    seedState({ userDetails: { ...state.userDetails, profile_picture: 'http://127.0.0.1:1/old.png' } });
    openEditing();
    const photo = screen.getByTestId('profile-photo');
    camera.queue.push(pictureFile('new.png'));
    fireEvent.click(photo);
    tap('Gallery');
    await waitFor(() => expect(photo.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/));
    expect(camera.calls).toEqual([{ source: 'gallery', quality: 50 }]);
    fireEvent.click(photo);
    tap('Camera');
    await waitFor(() => expect(photo.querySelector('img')?.getAttribute('src')).toBe('http://127.0.0.1:1/old.png'));
    camera.queue.push(pictureFile('new.png'));
    fireEvent.click(photo);
    tap('Gallery');
    await waitFor(() => expect(photo.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/));
    tap('Confirm');
    await screen.findByText('Profile Updated Successfully');
    expect((await profileCalls())[0].body).toMatchObject({ profile_picture: { filename: 'new.jpg', size: 10 } });
  });

  // The first visit ends with a plain back, which gives no place and leaves the form alone. The
  // second returns a point, which replaces latitude, longitude and address together. The whole
  // number 7 is expected to be sent as `7.0`.
  it('the location picker’s answer fills the address and the point; a back from it changes nothing', async () => {
    openEditing();
    tap('Set Location on Map');
    expect(nav.top?.name).toBe('LocationPicker');
    act(() => nav.pop());
    tap('Set Location on Map');
    act(() => nav.pop({ lat: 9.1, lng: 7, address: 'New Street, Abuja' }));
    await waitFor(() => expect(field('Address').value).toBe('New Street, Abuja'));
    tap('Confirm');
    await screen.findByText('Profile Updated Successfully');
    expect((await profileCalls())[0].body).toMatchObject({
      latitude: '9.1',
      longitude: '7.0',
      address: 'New Street, Abuja',
    });
  });

  it('links: a driver opens the car information, an owner the company; back from view mode closes with true', async () => {
    const { unmount } = render(<EditProfile />);
    // Set to true beforehand, so that the false expected after the tap proves that opening the car
    // page cleared it.
    registrationWriter.set({ addFleetVehicle: true });
    tap('Car Information');
    expect([nav.top?.name, state.addFleetVehicle]).toEqual(['CarInfoPage', false]);
    // The driver's page has to go before the owner's is rendered, or the queries by button name
    // would find two matches.
    unmount();
    seedState({ userDetails: { ...state.userDetails, role: 'owner' } });
    act(() => nav.removeUntil({ name: 'Start', build: () => null }));
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      // Keeps the promise of the pushed route, to see what the page closes with. The first Back
      // only leaves edit mode; the second pops the route and resolves this with true.
      result = nav.pushForResult({ name: 'EditProfile', build: () => null });
    });
    render(<EditProfile />);
    tap('Company Information');
    expect(nav.top?.name).toBe('CompanyInformation');
    act(() => nav.pop());
    tap('Edit');
    tap('Back');
    expect(screen.getByRole('heading', { name: 'Personal Info' })).toBeTruthy();
    tap('Back');
    await expect(result).resolves.toBe(true);
  });
});
