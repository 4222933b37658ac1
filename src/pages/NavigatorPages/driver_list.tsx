/* Placeholder until its own screen is built. */
import { PlaceholderScreen } from '../placeholder_screen';

export function DriverList() {
  return <PlaceholderScreen title="Manage Drivers" testId="driver-list" />;
}
