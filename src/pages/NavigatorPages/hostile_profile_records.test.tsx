// @vitest-environment happy-dom
/*
 * The account's record of the wrong shape, as the user call or the duty switch answers it, through
 * the screens that show its fields: a field of another kind reads as missing (the screen's own
 * fallback), never as "[object Object]" nor as JSON text.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';

import { driverStatus } from '../../functions/online_state';
import type { Result } from '../../functions/server';
import { getUserDetails } from '../../functions/user_details';
import { DEMO_TOKENS } from '../../test/session_fixture';
import { screensSignedIn } from '../../test/signed_in_screens';
import { standin } from '../../test/standin_client';
import { noObjectText } from '../../test/wrong_shapes';
import { RequiredInformation } from '../login/required_information';
import { CompanyInformation } from '../vehicleInformations/company_information';
import { AdminChatPage } from './adminchatpage';
import { CarInfoPage } from './car_info_page';
import { MyRouteBooking } from './my_route_booking';
import { SettingsPage } from './settings';

screensSignedIn(DEMO_TOKENS.driver, { currentLatLng: { latitude: 9.0765, longitude: 7.4786 } });

const nested = { text: 'nested' };
/** The screen's texts and the values its fields show. */
const shownText = () =>
  [document.body.textContent, ...[...document.querySelectorAll('input')].map((input) => input.value)].join(' ');

/** What is opened, what it loads the record with, the record's fields, the screen, a control tapped and a text it then shows. */
type Case = [string, () => Promise<Result>, Record<string, unknown>, () => ReactElement, string | null, string];

describe('an account record of the wrong shape', () => {
  it.each<Case>([
    [
      'the car page: make and plate of other kinds are empty, a numeric colour shows',
      getUserDetails,
      { car_make_name: nested, car_model_name: ['FH16'], car_number: nested, car_color: 7 },
      () => <CarInfoPage />,
      null,
      '7',
    ],
    [
      'the car page after the duty switch: its answer is read as the user call is',
      driverStatus,
      { car_make_name: nested, car_number: ['ABJ'] },
      () => <CarInfoPage />,
      null,
      'FH16',
    ],
    [
      'the company page: a city and a transport type of other kinds are empty',
      getUserDetails,
      { company_name: 'Demo Haulage Ltd', city: nested, postal_code: [904101], transport_type: nested },
      () => <CompanyInformation />,
      null,
      'Demo Haulage Ltd',
    ],
    [
      'the my-route page: a home address of another kind is no address',
      getUserDetails,
      { my_route_address: nested, my_route_lat: nested, enable_my_route_booking: 1 },
      () => <MyRouteBooking />,
      null,
      'Add Home Address',
    ],
    [
      'the support page: contact numbers of other kinds are empty',
      getUserDetails,
      { contact_us_mobile1: nested, contact_us_mobile2: ['112'] },
      () => <AdminChatPage />,
      'Contact Us',
      'Goto URL',
    ],
    [
      'the registration hub: a declined reason of another kind is none, a name of another kind is empty',
      getUserDetails,
      { approve: false, declined_reason: nested, name: nested },
      () => <RequiredInformation />,
      null,
      'Waiting For Approval',
    ],
    [
      'the settings: a deletion time of another kind is no deletion, the delete dialog asks',
      getUserDetails,
      { is_deleted_at: nested },
      () => <SettingsPage />,
      'Delete Account',
      'After 30 days Your Account Will Be Deleted Permanently',
    ],
  ])(
    '%s',
    async (_what, load, fields, element, tap, text) => {
      await standin.patchUser(1, fields);
      expect((await load()).ok).toBe(true);
      render(element());
      if (tap !== null)
        fireEvent.click(await screen.findByRole('button', { name: new RegExp(tap) }, { timeout: 5000 }));
      await waitFor(() => expect(shownText()).toContain(text), { timeout: 5000 });
      noObjectText();
      expect(shownText()).not.toMatch(/[{}[\]]/);
    },
    15_000,
  );
});
