/*
 * The marketplace listing: the listed companies with a search text, a cargo category and a truck
 * type as filters, one page, in the shape the app reads ({ success, data: { data: [...] } }), and
 * the files of the companies (logos, banners, certificates). The company store is in companies.ts.
 * See README.md.
 */
import type { Hono } from 'hono';

import { companyStoreOf, matchingCompanies } from './companies';
import type { StandinState } from './server';
import { fileAnswer } from './file_answer';

export function mountMarketplaceApi(app: Hono, st: () => StandinState): void {
  app.get('/api/v1/marketplace/companies', (c) => {
    if (!st().caller(c)) return c.json({ message: 'Unauthenticated.' }, 401);
    const data = matchingCompanies(st(), {
      search: c.req.query('search'),
      cargo: c.req.query('cargo_specialization'),
      vehicleType: c.req.query('vehicle_type'),
    });
    return c.json({ success: true, data: { data, total: data.length } });
  });

  // Served without a token, as a storage address would be.
  app.get('/__standin/company-files/:key', (c) => {
    const file = companyStoreOf(st()).files.get(c.req.param('key'));
    if (!file) return c.json({ message: 'Not found' }, 404);
    return fileAnswer(c, file.bytes, file.type);
  });
}
