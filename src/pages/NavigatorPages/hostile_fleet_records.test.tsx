// @vitest-environment happy-dom
/*
 * The fleet's and the documents' answers of the wrong shape, through their screens: a picture
 * address that is a record draws the screen's stand-in glyph (or nothing), never a request for
 * "[object Object]" on the app's own origin.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { forgetFleet } from '../../functions/fleet_calls';
import { DEMO_TOKENS, signInAs } from '../../test/session_fixture';
import { answerGet, OWNER_DETAILS, screensSignedIn } from '../../test/signed_in_screens';
import { noObjectText, objectAddresses } from '../../test/wrong_shapes';
import { UploadDocument } from '../login/upload_document';
import { FleetDocuments } from './fleet_documents';
import { ManageVehicles } from './manage_vehicles';
import { seedState } from '../../test/seed_state';

// Sets the owner's session for the file. The tests that draw UploadDocument switch to the driver
// themselves, as that screen is tried with the driver's answers.
screensSignedIn(DEMO_TOKENS.owner, { userDetails: OWNER_DETAILS }, forgetFleet);

// The tests share one course: the answer is put in place, the screen is drawn, an element that
// proves the data arrived is awaited, and only then is it checked that nothing wrong was drawn.
describe('answers of the wrong shape on the fleet screens', () => {
  // The picture and the driver's name are records where text belongs, and the mobile is a number.
  // The record must leave no trace, while the number is still good to show.
  it('a vehicle whose type picture and driver are of other kinds: the glyph, the plate and no "[object Object]"', async () => {
    await answerGet('owner/list-fleets', {
      data: [
        {
          id: 'v1',
          type_icon: { url: 'truck.png' },
          license_number: 'ABJ-123',
          brand: 'Kia',
          model: 'K2',
          approve: 1,
          driverDetail: { data: { name: { first: 'Ada' }, mobile: 8033334444 } },
        },
      ],
    });
    render(<ManageVehicles />);
    // Waits up to five seconds for the card, where the library's default is one.
    const card = await screen.findByTestId('vehicle-card', {}, { timeout: 5000 });
    expect(card.textContent).toContain('ABJ-123');
    expect(card.textContent).toContain('8033334444');
    expect(objectAddresses()).toBe(0);
    noObjectText();
  });

  it('an uploaded document whose picture and comment are records: no picture asked for, no "[object Object]"', async () => {
    signInAs(DEMO_TOKENS.driver);
    // The token and the user in the store are set separately, so both have to change to the
    // driver.
    seedState({ userDetails: { id: 1, role: 'driver', transport_type: 'both' } });
    await answerGet('driver/documents/needed', {
      enable_submit_button: false,
      data: [
        {
          id: 1,
          name: 'Driving Licence',
          is_uploaded: true,
          has_expiry_date: true,
          has_identify_number: false,
          document_status_string: 'Waiting For Approval',
          driver_document: { data: { document: { url: 'x.jpg' }, comment: { text: 'blurred' } } },
        },
      ],
    });
    render(<UploadDocument />);
    // The status text proves that the entry was drawn. Without this wait the two checks after it
    // would also pass on a page that is still empty.
    expect(await screen.findByText('Waiting For Approval', {}, { timeout: 5000 })).toBeTruthy();
    expect(objectAddresses()).toBe(0);
    noObjectText();
  });

  // A fleet vehicle's document and a driver's: an address that is no text draws the entry with its
  // status and no picture (React would send an empty address, which loads the app's own page).
  it.each([
    ['a record', { url: 'x.jpg' }, 0],
    ['a number', 7, 0],
    ['an empty text', '', 0],
    ['a text', 'https://files.test/licence.jpg', 1],
  ])(
    "a document whose picture address is %s, on the fleet's and the driver's lists",
    async (_shape, address, pictures) => {
      // Builds the same answer for both screens; only the field holding the document differs,
      // fleet_document for one and driver_document for the other.
      const needed = (key: string) => ({
        enable_submit_button: false,
        data: [
          {
            id: 1,
            name: 'Driving Licence',
            is_uploaded: true,
            document_status_string: 'Waiting For Approval',
            [key]: { data: { document: address } },
          },
        ],
      });
      await answerGet('owner/fleet/documents/needed', needed('fleet_document'));
      const fleet = render(<FleetDocuments fleetid="v1" />);
      // Searches the whole page, not one rendered screen, so the same helper serves both halves of
      // the test.
      const entry = async () => screen.findByTestId('document-entry', {}, { timeout: 5000 });
      expect((await entry()).textContent).toContain('Waiting For Approval');
      // Compares the full list of src values: for the number 7 it must be empty, for the text
      // address it must hold exactly that address once. The attribute is read because the src
      // property would give a resolved address, which hides an empty one.
      expect([...(await entry()).querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual(
        pictures ? [address] : [],
      );
      // The first screen must go before the second is drawn: findByTestId fails when it finds more
      // than one match, and both screens use the same test id.
      fleet.unmount();
      signInAs(DEMO_TOKENS.driver);
      seedState({ userDetails: { id: 1, role: 'driver', transport_type: 'both' } });
      // The driver's answer is set before the render, so the screen's first request already finds
      // it.
      await answerGet('driver/documents/needed', needed('driver_document'));
      render(<UploadDocument />);
      expect((await entry()).textContent).toContain('Waiting For Approval');
      expect([...(await entry()).querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual(
        pictures ? [address] : [],
      );
    },
  );
});
