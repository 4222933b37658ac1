/* The set-up of screen tests fed server answers: a fresh session signed in, in English, each screen unmounted after. */
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';

import { seedState } from './seed_state';
import { freshSession, signInAs } from './session_fixture';
import { standin } from './standin_client';

export const DRIVER_DETAILS = { id: 1, user_id: 1001, role: 'driver', transport_type: 'both' };
export const OWNER_DETAILS = { id: 2, role: 'owner', transport_type: 'both', service_location_id: 1 };

/**
 * Each test of the file starts on a fresh session signed in with `token`, with `fields` (the user's
 * details among them) as the sign-in would have left them; `forget` empties what a module keeps of its own.
 */
export function screensSignedIn(token: string, fields: Record<string, unknown>, forget: () => void = () => {}): void {
  beforeEach(async () => {
    await freshSession();
    forget();
    signInAs(token);
    seedState({ choosenLanguage: 'en', ...fields });
  });
  afterEach(cleanup);
}

/** The stand-in's answer to the next GET of `path`: a success carrying these fields. */
export const answerGet = (path: string, fields: Record<string, unknown>) =>
  standin.answer({ method: 'GET', path, status: 200, body: { success: true, ...fields } });
