/* Placeholder until its own screen is built. */
import { PlaceholderScreen } from '../placeholder_screen';

export function KycUploadPage() {
  return <PlaceholderScreen title="Upgrade Account (KYC)" testId="kyc-upload" />;
}
