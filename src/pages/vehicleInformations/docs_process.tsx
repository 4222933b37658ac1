/* The approval-status page; a placeholder until the registration screens are built. */
import { PlaceholderScreen } from '../placeholder_screen';

export function DocsProcess() {
  return <PlaceholderScreen title="Approval Status" testId="docs-process" noBack />;
}
