/*
 * The location explanation on an Android phone (the phone mode): Continue asks for location and,
 * once it is given, for location at all times, which the position stream's plugin holds.
 */
import { signIn, standin } from './helpers';
import { expect, type Phone, test } from './phone/fixture';

test.beforeEach(async ({ page }) => {
  await standin(page, 'POST', '/__standin/reset');
});

/** The phone with location not yet asked for; the system dialogs answer `background` for location at all times. */
function locationNotAsked(phone: Phone, background: 'granted' | 'denied'): void {
  phone.permissions.location = 'prompt';
  phone.permissions.coarseLocation = 'prompt';
  phone.answer('Geolocation', 'requestPermissions', () => {
    phone.permissions.location = 'granted';
    phone.permissions.coarseLocation = 'granted';
    return { location: 'granted', coarseLocation: 'granted' };
  });
  phone.answer('BackgroundGeolocation', 'requestPermissions', (options) => {
    const asked = (options.permissions as string[] | undefined) ?? ['location', 'backgroundLocation', 'notification'];
    // As the plugin does: location at all times is offered only once location is given.
    if (asked.includes('backgroundLocation') && phone.permissions.location === 'granted')
      phone.permissions.backgroundLocation = background;
    return {
      location: phone.permissions.location,
      backgroundLocation: phone.permissions.backgroundLocation ?? 'prompt',
      notification: 'granted',
    };
  });
}

for (const [screen, identifier, password, shown] of [
  ['the map screen', '8000000001', 'driver123', 'duty-switch'],
  ['the bidding board', '8000000003', 'bidder123', 'board-off-duty'],
] as const) {
  for (const background of ['granted', 'denied'] as const) {
    test(`Continue on ${screen} asks for location, then for location at all times (${background}), and goes on to the screen`, async ({
      page,
      phone,
    }) => {
      locationNotAsked(phone, background);
      await signIn(page, 'Driver/Agent', identifier, password);
      const explanation = page.getByTestId('location-permission-page');
      await expect(explanation).toBeVisible({ timeout: 30_000 });
      expect(phone.callsOf('BackgroundGeolocation', 'requestPermissions')).toEqual([]);

      await explanation.getByRole('button', { name: 'Continue' }).click();
      await expect(page.getByTestId(shown)).toBeVisible({ timeout: 30_000 });
      await expect(explanation).toBeHidden();
      const asked = phone.calls.filter(
        (c) => c.methodName === 'requestPermissions' && ['Geolocation', 'BackgroundGeolocation'].includes(c.pluginId),
      );
      expect(asked.map((c) => [c.pluginId, c.options])).toEqual([
        ['Geolocation', { permissions: ['location'] }],
        ['BackgroundGeolocation', { permissions: ['backgroundLocation'] }],
      ]);
      expect(phone.permissions.backgroundLocation).toBe(background);
    });
  }
}
