/* Placeholder until its own screen is built. */
import { PlaceholderScreen } from '../placeholder_screen';

export function InboxPage() {
  return <PlaceholderScreen title="Chat" testId="inbox-page" noBack />;
}
