/*
 * The session's calls: account check, sign-in, the e-mail code password reset, sign-out, deletion,
 * the contact check, the online toggle and the public lists read before sign-in.
 */
import type { Context, Hono } from 'hono';

import type { Account, JsonMap } from './seed';
import type { StandinState } from './server';

/** Every e-mail code the stand-in sends is this one; it is printed in the log when sent. */
export const DEMO_EMAIL_CODE = '246810';

/**
 * One code per e-mail address, moving through three calls: sending creates it unverified,
 * validating marks it, and the password update demands the mark and removes the entry.
 */
interface SentCode {
  code: string;
  verified: boolean;
}

// Keyed by the accounts list, which a reset replaces: codes sent before a reset are gone after it.
const sentCodes = new WeakMap<Account[], Map<string, SentCode>>();

/**
 * Finds or creates the code map belonging to the current accounts list. The key is the array
 * itself, so accounts pushed onto it by a registration leave the codes in place.
 */
function codesOf(st: StandinState): Map<string, SentCode> {
  let codes = sentCodes.get(st.accounts);
  if (!codes) {
    codes = new Map();
    sentCodes.set(st.accounts, codes);
  }
  return codes;
}

/**
 * Keeps only the text fields. An unreadable body gives an empty map, which the handlers then
 * report as missing fields.
 */
async function form(c: Context): Promise<Record<string, string>> {
  const body = await c.req.parseBody().catch(() => ({}));
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(body)) if (typeof value === 'string') out[key] = value;
  return out;
}

/** The account a sign-in or a reset names; one without a password (the demo fleet's drivers) is nobody's to use. */
function findAccount(st: StandinState, fields: JsonMap): Account | undefined {
  // The role must match, and then either the mobile or the e-mail is enough. The typeof tests keep
  // an absent field from ever counting as a match.
  return st.accounts.find(
    (a) =>
      a.password !== '' &&
      a.role === fields.role &&
      ((typeof fields.mobile === 'string' && a.mobile === fields.mobile) ||
        (typeof fields.email === 'string' && a.email === fields.email)),
  );
}

const unauthenticated = (c: Context) => c.json({ message: 'Unauthenticated.' }, 401);

/**
 * The minimum and maximum lengths are equal, so a Ghanaian number has exactly 9 digits after the
 * dial code and a Nigerian one exactly 10.
 */
const COUNTRIES = [
  { name: 'Ghana', dial_code: '+233', flag: '/flags/gh.png', default: false, dial_min_length: 9, dial_max_length: 9 },
  {
    name: 'Nigeria',
    dial_code: '+234',
    flag: '/flags/ng.png',
    default: true,
    dial_min_length: 10,
    dial_max_length: 10,
  },
];

export function mountSessionApi(app: Hono, st: () => StandinState): void {
  app.post('/api/v1/driver/validate-mobile-for-login', async (c) => {
    const fields = await form(c);
    // The role is required along with one contact, because the same number may belong to both a
    // driver and an owner.
    if (!fields.role || (!fields.mobile && !fields.email)) {
      return c.json({ errors: { mobile: ['The mobile or email field is required.'] } }, 422);
    }
    if (findAccount(st(), fields)) return c.json({ success: true, message: 'user_exists' });
    return c.json({ success: false, message: 'user_not_exists', enabled_module: 'both' });
  });

  app.post('/api/v1/driver/login', async (c) => {
    const body = ((await c.req.json().catch(() => null)) ?? {}) as JsonMap;
    const account = findAccount(st(), body);
    // An unknown account and a wrong password get the same answer. An account with an empty
    // password cannot be entered by sending an empty one, since findAccount has already left it
    // out.
    if (!account || account.password !== body.password) {
      return c.json({ errors: { password: ['The provided credentials are incorrect.'] } }, 422);
    }
    return c.json({ token_type: 'Bearer', access_token: st().issueToken(account), expires_in: 31536000 });
  });

  app.post('/api/v1/send-mail-otp', async (c) => {
    const { email } = await form(c);
    if (!email) return c.json({ errors: { email: ['The email field is required.'] } }, 422);
    // Overwrites any earlier entry for the address, so asking again also undoes a verification. No
    // account is looked up here; the password update does that.
    codesOf(st()).set(email, { code: DEMO_EMAIL_CODE, verified: false });
    console.log(`[stand-in] e-mail code sent to ${email}: ${DEMO_EMAIL_CODE}`);
    return c.json({ success: true, message: 'mail_sent' });
  });

  app.post('/api/v1/validate-email-otp', async (c) => {
    const { email, otp } = await form(c);
    const sent = email ? codesOf(st()).get(email) : undefined;
    // A wrong code leaves the entry untouched, so the user can try again.
    if (!sent || sent.code !== otp) return c.json({ success: false, message: 'The code is not valid.' });
    // Marks the object held in the map, which is how the password update later learns of it.
    sent.verified = true;
    return c.json({ success: true, message: 'otp_verified' });
  });

  // The reset takes effect only with the code verified for that same address; the code is then spent.
  app.post('/api/v1/driver/update-password', async (c) => {
    const fields = await form(c);
    const codes = codesOf(st());
    const sent = fields.email ? codes.get(fields.email) : undefined;
    // The code must be sent again with the new password: having verified it earlier is needed but
    // not enough.
    if (!sent || !sent.verified || sent.code !== fields.otp) {
      return c.json({ success: false, message: 'The e-mail code is not valid.' }, 403);
    }
    // Only the e-mail and role are passed on, so a mobile sent in the form cannot steer the reset
    // to an account other than the verified address's.
    const account = findAccount(st(), { email: fields.email, role: fields.role });
    // Returns before the code is deleted, so a wrong role or a missing password can be corrected
    // without asking for a new code.
    if (!account || !fields.password) return c.json({ success: false, message: 'No such account.' });
    account.password = fields.password;
    codes.delete(fields.email);
    return c.json({ success: true, message: 'password_updated' });
  });

  app.post('/api/v1/logout', (c) => {
    const account = st().caller(c);
    if (!account) return unauthenticated(c);
    // Takes the token out of the header so that only this session ends; the account's other tokens
    // stay valid.
    const token = /^Bearer (.+)$/.exec(c.req.header('Authorization') ?? '')?.[1];
    if (token) st().tokens.delete(token);
    return c.json({ success: true, message: 'logged_out' });
  });

  app.post('/api/v1/user/delete-user-account', (c) => {
    const account = st().caller(c);
    if (!account) return unauthenticated(c);
    // The account stays in the list with a deletion time on its record, so its id, mobile and
    // e-mail remain taken.
    account.record.is_deleted_at = new Date().toISOString();
    // Ends every session of the account, not just the calling one. Deleting from a Map while
    // looping over it is well defined in JavaScript, so no entry is skipped.
    for (const [token, id] of st().tokens) if (id === account.id) st().tokens.delete(token);
    return c.json({ success: true, message: 'account_deleted' });
  });

  app.post('/api/v1/driver/validate-mobile', async (c) => {
    const { mobile, role } = await form(c);
    if (!mobile) return c.json({ errors: { mobile: ['The mobile field is required.'] } }, 422);
    // The mobile field may carry an e-mail, so it is compared with both. Unlike findAccount, this
    // counts accounts without a password too, as their contacts are also in use.
    const taken = st().accounts.some((a) => a.role === role && (a.mobile === mobile || a.email === mobile));
    // Success means the contact is free, the reverse of validate-mobile-for-login, where success
    // means the account exists.
    return taken
      ? c.json({ success: false, message: 'already_registered' })
      : c.json({ success: true, message: 'available' });
  });

  app.post('/api/v1/driver/online-offline', (c) => {
    const account = st().caller(c);
    if (!account) return unauthenticated(c);
    // Flips the stored value, and anything other than true counts as offline, so a record without
    // the field goes online on the first call.
    account.record.active = account.record.active !== true;
    return c.json({ success: true, message: account.record.active ? 'online' : 'offline', data: account.record });
  });

  app.get('/api/v1/countries-new', (c) =>
    c.json({ success: true, data: { countries: { data: COUNTRIES }, onboarding: { data: [] } } }),
  );

  // The first two switches are the text "1" while the others are booleans; a client that compares
  // strictly depends on these types.
  app.get('/api/v1/common/modules', (c) =>
    c.json({
      enable_owner_login: '1',
      enable_email_otp: '1',
      firebase_otp_enabled: false,
      mobile_otp_enabled_for_login: false,
      mobile_otp_enabled_for_signup: false,
    }),
  );
}
