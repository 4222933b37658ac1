/* Placeholder until its own screen is built. */
import { PlaceholderScreen } from '../placeholder_screen';

export function NotificationPage() {
  return <PlaceholderScreen title="Notification" testId="notification-page" />;
}
