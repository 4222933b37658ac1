/* What the settings page shows, from the user record and the verification status. */
import type { UserProfile } from '../../functions/state';
import type { KycStatus } from '../../functions/records';

export interface SecurityState {
  kycVerified: boolean;
  underReview: boolean;
  pinSet: boolean;
}

/**
 * Only a strict true counts, so a missing field or a string such as "true" reads as not verified,
 * not under review or not set.
 */
export function securityState(user: UserProfile, kyc: KycStatus): SecurityState {
  return {
    kycVerified: kyc.is_kyc_verified === true,
    underReview: kyc.under_review === true,
    pinSet: user.has_transaction_pin === true,
  };
}

/**
 * Any owner_id but undefined and null counts, even 0 or an empty string.
 */
export function belongsToOwner(user: UserProfile): boolean {
  return user.owner_id !== undefined && user.owner_id !== null;
}

/**
 * Anything but exactly 'google' gets the second label, an empty string included.
 */
export function mapEngineLabel(engine: string): string {
  return engine === 'google' ? 'Google Maps' : 'OpenStreet Map';
}
