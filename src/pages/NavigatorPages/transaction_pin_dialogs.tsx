/* Placeholders until the PIN dialogs are built: each closes with false, as a cancelled dialog does. */
import { PlaceholderScreen } from '../placeholder_screen';

export function TransactionPinSetupDialog() {
  return <PlaceholderScreen title="Transaction PIN" testId="pin-setup-dialog" result={false} />;
}

export function TransactionPinResetDialog() {
  return <PlaceholderScreen title="Reset Transaction PIN" testId="pin-reset-dialog" result={false} />;
}
