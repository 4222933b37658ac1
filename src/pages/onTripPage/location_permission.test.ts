// @vitest-environment node
// The location explanation's Continue, on the map screen and on the bidding board alike.
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';

import { getUserDetails } from '../../functions/user_details';
import { DEMO_TOKENS, freshSession, type SessionFakes, signInAs } from '../../test/session_fixture';
import { MapsController } from './map_controller';
import { BoardController } from './ride_page_controller';
import { seedState } from '../../test/seed_state';

let fakes: SessionFakes;

beforeEach(async () => {
  fakes = await freshSession();
  // The map screen sets the bubble up with the screen's height; this environment has no window.
  vi.stubGlobal('window', { innerHeight: 844 });
});
afterEach(() => vi.unstubAllGlobals());

describe.each([
  ['the map screen', DEMO_TOKENS.driver, () => new MapsController({ navigateLogout: vi.fn() })],
  ['the bidding board', 'standin-token-bidder', () => new BoardController({ navigateLogout: vi.fn() })],
] as const)('Continue on %s', (_, token, screen: () => MapsController | BoardController) => {
  it.each([
    ['prompt', 'android', 1, ['granted']],
    ['prompt', 'ios', 1, []],
    ['denied', 'android', 0, []],
  ] as const)(
    'with the permission at "%s" on %s asks for location %i time(s), then at all times: %j',
    async (permission, platform, asked, background) => {
      signInAs(token);
      await getUserDetails();
      const ctl = screen();
      onTestFinished(() => ctl.dispose());
      seedState({ platform });
      fakes.geo.permission = permission;
      await ctl.getLocs();
      expect(ctl.locationState).toBe('2');
      await ctl.getLocationPermission();
      expect(fakes.geo.permissionRequests).toBe(asked);
      // Asked only once location while in use was given.
      expect(fakes.geo.backgroundRequests).toEqual(background);
    },
  );
});
