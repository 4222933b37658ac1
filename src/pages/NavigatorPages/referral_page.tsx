/* Placeholder until its own screen is built. */
import { PlaceholderScreen } from '../placeholder_screen';

export function ReferralPage() {
  return <PlaceholderScreen title="Referral" testId="referral-page" />;
}
