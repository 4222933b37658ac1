/* Placeholder until its own screen is built. */
import { PlaceholderScreen } from '../placeholder_screen';

export function ManageVehicles() {
  return <PlaceholderScreen title="Manage Vehicles" testId="manage-vehicles" />;
}
