/* Placeholder until its own screen is built: the approval-status page of an account held back. */
import { PlaceholderScreen } from '../placeholder_screen';

export function DocsProcess() {
  return <PlaceholderScreen title="Approval Status" testId="docs-process" noBack />;
}
