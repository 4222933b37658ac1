/*
 * Identity verification: the BVN check (tier 1) and the NIN with an ID card and a selfie (tier 2,
 * reviewed by the service's staff). The tiers live on the server; the app only asks and shows. The
 * identity numbers go to the server and nowhere else: never to the log, the preferences or a cache.
 */
import { debugLog } from '../platform/logger';
import { apiPath, bodyMessage, serverCall, type ServerResult } from './server';
import type { JsonMap } from './state';
import { getUserDetails } from './user_details';

/** Exactly eleven digits: nothing before, nothing after (a BVN or a NIN). */
export const isElevenDigits = (text: string) => /^\d{11}$/.test(text);

const succeeded = (body: unknown) => body !== null && typeof body === 'object' && (body as JsonMap).success === true;

type Sent = 'sent';

/** 200 with `success` true is "sent"; any other answer is its message or the fallback; every failure is "failure". */
async function identityCall(request: Parameters<typeof serverCall>[0], fallback: string): Promise<ServerResult<'success'>> {
  try {
    const answer = await serverCall<Sent | string>(request, {
      success: (body) => (succeeded(body) ? ('sent' as const) : bodyMessage(body) || fallback),
      failure: (body) => bodyMessage(body) || 'failure',
      // A lost connection answers "failure" on this page (the pages behind show the overlay).
      noInternet: 'failure',
    });
    if (answer === 'sent') {
      await getUserDetails();
      return 'success';
    }
    return answer === null || typeof answer === 'boolean' ? 'failure' : answer;
  } catch (error) {
    // What failed, never with what was sent.
    debugLog('Identity verification call failed: ', error instanceof Error ? error.name : 'error');
    return 'failure';
  }
}

export function verifyBvn(bvn: string): Promise<ServerResult<'success'>> {
  return identityCall({ method: 'POST', path: apiPath`user/verify-bvn`, headers: 'bearer-json-accept', body: { json: { bvn } } }, 'Failed to verify BVN');
}

export function uploadKycDetails(nin: string, idCard: File, selfie: File): Promise<ServerResult<'success'>> {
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
export function kycLookOf(data: JsonMap): KycLook {
  const tier = Number(data.kyc_tier ?? 0);
  return { tier: Number.isFinite(tier) ? tier : 0, verified: data.is_kyc_verified === true, underReview: data.under_review === true };
}

export type StatusCard = 'unverified' | 'tier1' | 'verified' | 'pending';

export function statusCardOf({ tier, verified }: KycLook): StatusCard {
  if (tier === 0) return 'unverified';
  if (tier === 1) return 'tier1';
  return verified ? 'verified' : 'pending';
}

/** The poll runs while documents are under review and the identity is not yet verified. */
export const shouldPoll = ({ verified, underReview }: KycLook) => underReview && !verified;
