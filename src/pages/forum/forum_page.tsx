/* Placeholder until its own screen is built. */
import { PlaceholderScreen } from '../placeholder_screen';

export function ForumPage() {
  return <PlaceholderScreen title="Community Forum" testId="forum-page" noBack />;
}
