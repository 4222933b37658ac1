/* Placeholder until its own screen is built. */
import { PlaceholderScreen } from '../placeholder_screen';

export function History() {
  return <PlaceholderScreen title="History" testId="history-page" />;
}
