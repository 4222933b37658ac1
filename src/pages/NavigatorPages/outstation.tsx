/* Placeholder until its own screen is built. */
import { PlaceholderScreen } from '../placeholder_screen';

export function OutStation() {
  return <PlaceholderScreen title="Out Station" testId="outstation" />;
}
