/* The REST calls under "api/v1/" that the app makes, over the stand-in's in-memory state. */
import type { Hono } from 'hono';

import type { StandinState } from './server';

export function mountApi(app: Hono, st: () => StandinState): void {
  app.get('/api/v1/user', (c) => {
    const account = st().caller(c);
    if (!account) return c.json({ message: 'Unauthenticated.' }, 401);
    return c.json({ success: true, data: account.record });
  });
}
