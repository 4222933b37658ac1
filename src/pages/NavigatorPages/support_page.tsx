/* Placeholder until its own screen is built. */
import { PlaceholderScreen } from '../placeholder_screen';

export function SupportPage() {
  return <PlaceholderScreen title="Support" testId="support-page" />;
}
