/* Placeholder until its own screen is built. */
import { PlaceholderScreen } from '../placeholder_screen';

export function RequiredInformation() {
  return <PlaceholderScreen title="Required Information" testId="required-information" />;
}
