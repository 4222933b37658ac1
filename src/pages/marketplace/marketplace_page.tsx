/* Placeholder until its own screen is built. */
import { PlaceholderScreen } from '../placeholder_screen';

export function MarketplacePage() {
  return <PlaceholderScreen title="Logistics Marketplace" testId="marketplace-page" noBack />;
}
