/*
 * The signed-in user's own profile as the service's server keeps it: the multipart update of the name,
 * e-mail (checked, and refused when another account of the role holds it), gender, address with its
 * point and photo, and the stored photo served back. The vehicle edit shares the path with a JSON body
 * (api_registration.ts). The owner's company details are fields of its seeded record. See README.md.
 */
import type { Hono } from 'hono';

import { EMAIL, fields, invalid, text, unauthenticated } from './api_registration';
import type { Account } from './seed';
import type { StandinState } from './server';
import { fileAnswer } from './file_answer';

interface Picture {
  bytes: Uint8Array<ArrayBuffer>;
  type: string;
  version: number;
}

// Keyed by the accounts, which a reset replaces: photos sent before a reset are gone after it.
const pictures = new WeakMap<Account, Picture>();

const GENDERS = ['male', 'female', 'others'];

function coordinate(value: string): number | null {
  const n = value.trim() === '' ? Number.NaN : Number(value);
  return Number.isFinite(n) ? n : null;
}

export function mountProfileApi(app: Hono, st: () => StandinState): void {
  app.post('/api/v1/user/driver-profile', async (c, next) => {
    // The vehicle edit sends JSON to the same path; only the profile's form is answered here.
    if (!(c.req.header('Content-Type') ?? '').includes('multipart/form-data')) return next();
    const account = st().caller(c);
    if (!account) return unauthenticated(c);
    const f = await fields(c);
    const name = text(f.name).trim();
    const email = text(f.email);
    if (name === '') return invalid(c, 'name', 'The name field is required.');
    if (!EMAIL.test(email)) return invalid(c, 'email', 'The email must be a valid email address.');
    if (st().accounts.some((a) => a !== account && a.role === account.role && a.email === email)) {
      return invalid(c, 'email', 'The email has already been taken.');
    }
    if ('gender' in f && text(f.gender) !== '' && !GENDERS.includes(text(f.gender)))
      return invalid(c, 'gender', 'The selected gender is invalid.');
    const photo = f.profile_picture;
    if (photo !== undefined && (!(photo instanceof File) || photo.size === 0 || !photo.type.startsWith('image/'))) {
      return invalid(c, 'profile_picture', 'The profile picture must be an image.');
    }

    const record = account.record;
    Object.assign(record, { name, email, address: text(f.address) });
    account.email = email;
    if ('gender' in f) record.gender = text(f.gender) === '' ? null : text(f.gender);
    for (const key of ['latitude', 'longitude'] as const) {
      const value = coordinate(text(f[key]));
      if (value !== null) record[key] = value;
    }
    if (photo instanceof File) {
      const version = (pictures.get(account)?.version ?? 0) + 1;
      pictures.set(account, { bytes: new Uint8Array(await photo.arrayBuffer()), type: photo.type, version });
      record.profile_picture = `${new URL(c.req.url).origin}/__standin/profiles/${account.id}/picture?v=${version}`;
    }
    return c.json({ success: true, message: 'profile_updated', data: record });
  });

  app.get('/__standin/profiles/:id/picture', (c) => {
    const account = st().account(Number(c.req.param('id')));
    const picture = account && pictures.get(account);
    if (!picture) return c.json({ error: 'no such picture' }, 404);
    return fileAnswer(c, picture.bytes, picture.type, { 'Cache-Control': 'no-store' });
  });
}
