/* Placeholder until its own screen is built. */
import { PlaceholderScreen } from '../placeholder_screen';

export function BankDetails() {
  return <PlaceholderScreen title="Bank Details" testId="bank-details" />;
}
