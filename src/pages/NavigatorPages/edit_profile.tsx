/* Placeholder until its own screen is built. */
import { PlaceholderScreen } from '../placeholder_screen';

export function EditProfile() {
  return <PlaceholderScreen title="Profile" testId="edit-profile" result={true} />;
}
