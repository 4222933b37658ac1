/* Placeholder until its own screen is built. */
import { PlaceholderScreen } from '../placeholder_screen';

export function WalletPage() {
  return <PlaceholderScreen title="Wallet" testId="wallet-page" noBack />;
}
