/*
 * Identity verification: the BVN check (tier 1) and the NIN with an ID card and a selfie (tier 2,
 * reviewed by the service's staff). The tiers live on the server; the app only asks and shows. The
 * identity numbers go to the server and nowhere else: never to the log, the preferences or a cache.
 */
import { apiPath, bodyMessage, type Result, type ServerRequest, serverResult } from './server';
import { fieldOf, type KycStatus } from './records';
import { getUserDetails } from './user_details';

/** Exactly eleven digits: nothing before, nothing after (a BVN or a NIN). */
export const isElevenDigits = (text: string) => /^\d{11}$/.test(text);

const succeeded = (body: unknown) => fieldOf(body, 'success') === true;

/** 200 with `success` true is done; a refusal carries its message (the fallback for a 200 without one). */
async function identityCall(request: ServerRequest, fallback: string): Promise<Result> {
  const answer = await serverResult(request, {
    read: () => undefined,
    refusedWhen: (body) => !succeeded(body),
    message: (body, status) => bodyMessage(body) || (status === 200 ? fallback : null),
    // A lost connection is a bare failure on this page (the pages behind show the overlay).
    offline: 'none',
  });
  if (answer.ok) await getUserDetails();
  return answer;
}

export function verifyBvn(bvn: string): Promise<Result> {
  return identityCall(
    { method: 'POST', path: apiPath`user/verify-bvn`, headers: 'bearer-json-accept', body: { json: { bvn } } },
    'Failed to verify BVN',
  );
}

export function uploadKycDetails(nin: string, idCard: File, selfie: File): Promise<Result> {
  return identityCall(
    {
      method: 'POST',
      path: apiPath`user/upload-kyc`,
      headers: 'bearer',
      body: {
        multipart: {
          fields: { nin },
          files: [
            { field: 'id_card', file: idCard, filename: idCard.name || 'id_card.jpg' },
            { field: 'selfie', file: selfie, filename: selfie.name || 'selfie.jpg' },
          ],
        },
      },
    },
    'Failed to upload KYC details',
  );
}

export interface KycLook {
  tier: number;
  verified: boolean;
  underReview: boolean;
}

/** The page's values from a status record: a missing tier is 0, missing flags are false. */
export function kycLookOf(data: KycStatus): KycLook {
  const tier = Number(data.kyc_tier ?? 0);
  return {
    tier: Number.isFinite(tier) ? tier : 0,
    verified: data.is_kyc_verified === true,
    underReview: data.under_review === true,
  };
}

export type StatusCard = 'unverified' | 'tier1' | 'verified' | 'pending';

export function statusCardOf({ tier, verified }: KycLook): StatusCard {
  if (tier === 0) return 'unverified';
  if (tier === 1) return 'tier1';
  return verified ? 'verified' : 'pending';
}

/** The poll runs while documents are under review and the identity is not yet verified. */
export const shouldPoll = ({ verified, underReview }: KycLook) => underReview && !verified;
