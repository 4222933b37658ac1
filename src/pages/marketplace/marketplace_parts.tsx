/* The Market tab's small parts: a filter chip, the owner's dashboard card and the failed load with its retry. */
import './marketplace.css';

import { cssColor, theme } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { AppIcon } from '../app_icons';
import { openRoute } from '../routes';

/**
 * Worked out once when the module loads, so it keeps the accent colour of that moment.
 */
export const BRAND = cssColor(theme);

const RED = '#d32f2f';

/**
 * Holds no state: the caller says through `on` whether it is selected. `check` only allows the
 * tick, which appears when the chip is also on; the page sets it for categories and not for
 * trucks.
 */
export function Chip({ label, on, check, onTap }: { label: string; on: boolean; check: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`market-chip${on ? ' market-chip--on' : ''}`}
      aria-pressed={on}
      style={{ color: on ? BRAND : undefined }}
      onClick={onTap}
    >
      {check && on && <AppIcon name="check" size={14} />}
      <span dir="auto">{label}</span>
    </button>
  );
}

/**
 * Does no role check itself; the page decides who sees it.
 */
export function OwnerCard() {
  return (
    <div className="market-owner" data-testid="owner-card">
      <div>
        <b dir="auto">Manage Your Company</b>
        <span dir="auto">Update your profile, fleet, and certifications.</span>
      </div>
      <button
        type="button"
        className="market-button"
        style={{ background: BRAND }}
        onClick={() => openRoute.push('CompanyDashboard')}
      >
        Dashboard
      </button>
    </div>
  );
}

/**
 * `inline` is for the narrow form above kept cards and leaves out the large icon. The alert role
 * lets screen readers announce the failure, and the retry is entirely the caller's.
 */
export function LoadFailed({ inline, onRetry }: { inline: boolean; onRetry: () => void }) {
  return (
    <div
      className={inline ? 'market-error market-error--inline' : 'market-error'}
      role="alert"
      data-testid="market-error"
    >
      {!inline && <AppIcon name="error" size={48} color={RED} />}
      <span dir="auto">The companies could not be loaded.</span>
      <button type="button" className="market-button" style={{ background: BRAND }} onClick={onRetry}>
        {tr('text_retry', 'Retry')}
      </button>
    </div>
  );
}
