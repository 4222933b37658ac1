/*
 * The signed-in user's own profile: name, e-mail, gender, address with its point, and the photo, sent
 * in one multipart form. A success is only what the server calls one; the record is fetched again then.
 */
import { debugLog } from '../platform/logger';
import { type Result, apiPath, bodyMessage, failed, serverResult } from './server';
import { decimalText } from './trip_steps';
import { getUserDetails } from './user_details';

export interface ProfileUpdate {
  name: string;
  email: string;
  /** "male", "female", "others", or whatever the field holds before a choice (sent as empty text). */
  gender: string;
  address: string;
  latitude: number | null;
  longitude: number | null;
  /** A newly picked photo, or none to keep the one on record. */
  picture: File | null;
}

const GENDERS = new Set(['male', 'female', 'others']);

/** The form's text parts, in the order the server has always received them. */
export function profileFields(update: ProfileUpdate): Record<string, string> {
  const fields: Record<string, string> = { email: update.email, name: update.name };
  if (update.gender !== '') fields.gender = GENDERS.has(update.gender) ? update.gender : '';
  if (update.latitude !== null) fields.latitude = decimalText(update.latitude);
  if (update.longitude !== null) fields.longitude = decimalText(update.longitude);
  fields.address = update.address;
  return fields;
}

/**
 * Done once the server confirms the update and the record is fetched again; a refusal carries the
 * server's message (a 200 that is not a success, another status) or the first validation message.
 */
export async function updateProfile(update: ProfileUpdate): Promise<Result> {
  try {
    const answer = await serverResult(
      {
        method: 'POST',
        path: apiPath`user/driver-profile`,
        headers: 'bearer',
        body: {
          multipart: {
            fields: profileFields(update),
            files: update.picture
              ? [{ field: 'profile_picture', file: update.picture, filename: update.picture.name }]
              : [],
          },
        },
      },
      {
        read: () => undefined,
        refusedWhen: (body) => (body as { success?: unknown } | null)?.success !== true,
        on422: true,
        message: bodyMessage,
      },
    );
    if (!answer.ok) return answer;
    await getUserDetails();
    return answer;
  } catch (error) {
    debugLog('Profile update failed: ', error);
    return failed('none');
  }
}
