/* The other party's profile behind a tap on the conversation's name: which look-up, and what each sheet shows. */
import { getCompanyDetailsByAdmin, getOtherUserProfile } from '../../functions/direct_messages';
import type { JsonMap } from '../../functions/state';

export type ProfileKind = 'user' | 'company';
export type ProfileIcon = 'email' | 'phone' | 'info' | 'location';

export interface ProfileRow {
  icon: ProfileIcon;
  label: string;
  value: string;
}

export interface ProfileSheetView {
  kind: ProfileKind;
  picture: string | null;
  name: string;
  verified: boolean;
  rows: ProfileRow[];
}

const present = (value: unknown) => value !== undefined && value !== null;

/** The first value the record holds, as text; only an absent value falls through, an empty one shows empty. */
function firstOf(profile: JsonMap, keys: string[], fallback: string): string {
  for (const key of keys) if (present(profile[key])) return String(profile[key]);
  return fallback;
}

const pictureOf = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** A company conversation looks up the company by its admin's id; anything else, none included, a user. */
export async function lookUpProfile(
  participantType: string | undefined,
  participantId: string,
): Promise<{ kind: ProfileKind; profile: JsonMap } | null> {
  const kind: ProfileKind = participantType === 'company' ? 'company' : 'user';
  const answer = await (kind === 'company'
    ? getCompanyDetailsByAdmin(participantId)
    : getOtherUserProfile(participantId));
  return answer.ok ? { kind, profile: answer.value } : null;
}

export function profileSheet(kind: ProfileKind, profile: JsonMap): ProfileSheetView {
  const email: ProfileRow = { icon: 'email', label: 'Email', value: firstOf(profile, ['email'], 'No email provided') };
  if (kind === 'user') {
    return {
      kind,
      picture: pictureOf(profile.profile_picture),
      name: firstOf(profile, ['name'], 'User'),
      verified: false,
      rows: [email, { icon: 'phone', label: 'Phone', value: firstOf(profile, ['mobile'], 'No phone provided') }],
    };
  }
  return {
    kind,
    picture: pictureOf(profile.icon),
    name: firstOf(profile, ['name'], 'Company'),
    verified: profile.is_verified === true,
    rows: [
      {
        icon: 'info',
        label: 'About',
        value: firstOf(profile, ['description', 'overview'], 'No description available'),
      },
      { icon: 'location', label: 'Address', value: firstOf(profile, ['address'], 'No address provided') },
      email,
      { icon: 'phone', label: 'Phone', value: firstOf(profile, ['mobile', 'phone'], 'No phone provided') },
    ],
  };
}
