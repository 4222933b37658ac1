/* Placeholder until its own screen is built. */
import { PlaceholderScreen } from '../placeholder_screen';

export function DriverEarnings() {
  return <PlaceholderScreen title="Earnings" testId="driver-earnings" />;
}
