/* Placeholder until its own screen is built. */
import { PlaceholderScreen } from '../placeholder_screen';

export function CompanyDashboard() {
  return <PlaceholderScreen title="Company Dashboard" testId="company-dashboard" />;
}
