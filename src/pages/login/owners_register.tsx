/* Placeholder until its own screen is built. */
import { PlaceholderScreen } from '../placeholder_screen';

export function OwnersRegister() {
  return <PlaceholderScreen title="Owner Registration" testId="owners-register" />;
}
