/* The REST calls under "api/v1/" that the app makes, over the stand-in's in-memory state. */
import type { Hono } from 'hono';

import { mountBiddingApi } from './api_bidding';
import { mountCompanyApi } from './api_company';
import { mountCompletionApi } from './api_completion';
import { mountFleetOwnerApi, mountFleetOwnerControl } from './api_fleet_owner';
import { mountForumApi } from './api_forum';
import { mountHistoryApi } from './api_history';
import { mountMapApi } from './api_map';
import { mountMarketplaceApi } from './api_marketplace';
import { mountRegistrationApi, mountRegistrationControl } from './api_registration';
import { mountOutstationApi } from './api_outstation';
import { mountMessagingApi } from './api_messaging';
import { mountPaymentApi } from './api_payment';
import { mountPayoutApi } from './api_payout';
import { mountProfileApi } from './api_profile';
import { mountSessionApi } from './api_session';
import { mountSupportApi } from './api_support';
import { mountTripsApi } from './api_trips';
import { mountWalletApi } from './api_wallet';
import type { StandinState } from './server';

export function mountApi(app: Hono, st: () => StandinState): void {
  mountSessionApi(app, st);
  mountTripsApi(app, st);
  mountMapApi(app, st);
  mountCompletionApi(app, st);
  mountWalletApi(app, st);
  // General complaints answer before the trip complaints of the history, which share the path.
  mountSupportApi(app, st);
  mountHistoryApi(app, st);
  mountBiddingApi(app, st);
  // The profile form answers before the vehicle edit, which shares its path.
  mountProfileApi(app, st);
  // The fleet's document uploads answer before the drivers' own, which share the path.
  mountFleetOwnerApi(app, st);
  mountFleetOwnerControl(app, st);
  mountRegistrationApi(app, st);
  mountRegistrationControl(app, st);
  mountOutstationApi(app, st);
  mountMessagingApi(app, st);
  mountForumApi(app, st);
  mountMarketplaceApi(app, st);
  mountPayoutApi(app, st);
  mountCompanyApi(app, st);
  mountPaymentApi(app, st);
  app.get('/api/v1/user', (c) => {
    const account = st().caller(c);
    if (!account) return c.json({ message: 'Unauthenticated.' }, 401);
    return c.json({ success: true, data: account.record });
  });

  app.post('/api/v1/user/update-my-lang', async (c) => {
    const account = st().caller(c);
    if (!account) return c.json({ message: 'Unauthenticated.' }, 401);
    const body = (await c.req.json().catch(() => null)) as { lang?: unknown } | null;
    if (typeof body?.lang !== 'string' || body.lang === '')
      return c.json({ message: 'The lang field is required.' }, 422);
    account.record.lang = body.lang;
    return c.json({ success: true, message: 'success' });
  });
}
