/* Placeholder until its own screen is built. */
import { PlaceholderScreen } from '../placeholder_screen';

export function MakeComplaint() {
  return <PlaceholderScreen title="Make Complaint" testId="make-complaint" />;
}
