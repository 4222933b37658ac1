/* Placeholder until its own screen is built. */
import { PlaceholderScreen } from '../placeholder_screen';

export function Sos() {
  return <PlaceholderScreen title="SOS" testId="sos-page" />;
}
