/* The settings page's cards: a row that opens a step (or is a switch), and the reminder of a missing PIN or KYC. */
import './settings.css';

import type { ReactNode } from 'react';

import { cssColor, statusColour, theme, themeColors, withOpacity } from '../../styles/styles';
import { AppIcon, type AppIconName } from '../app_icons';
import type { securityState } from './settings_logic';

/**
 * What a caller leaves out gets a default in SettingsCard: the theme's colour for the icon, the
 * normal text colour for the title and a forward arrow as the trailing part.
 */
export interface SettingsCardOptions {
  icon: AppIconName;
  title: string;
  subtitle: string;
  /**
   * Runs for a click and for Enter or Space alike.
   */
  onTap: () => void;
  trailing?: ReactNode;
  iconColor?: string;
  titleColor?: string;
  testId: string;
  /** The card is a switch, on or off, rather than a button. */
  switchOn?: boolean;
}

/**
 * The card is a div, so what a native button gives for free is added by hand: a role, a place in
 * the tab order and the key handler. switchOn decides the role: undefined makes a button without
 * aria-checked, while false still makes a switch, one that is off.
 */
export function SettingsCard(opts: SettingsCardOptions & { dark: boolean }) {
  const text = cssColor(themeColors.textColor);
  // Used twice, for the icon itself and, mixed to 10 percent with transparent, for the patch
  // behind it, so a caller's iconColor changes both.
  const iconColor = opts.iconColor ?? cssColor(theme);
  return (
    <div
      role={opts.switchOn === undefined ? 'button' : 'switch'}
      aria-checked={opts.switchOn}
      tabIndex={0}
      className="settings-card"
      data-testid={opts.testId}
      onClick={opts.onTap}
      onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && opts.onTap()}
      style={{ background: opts.dark ? 'rgba(128, 128, 128, 0.1)' : '#FFFFFF' }}
    >
      <span className="settings-card__icon" style={{ background: `color-mix(in srgb, ${iconColor} 10%, transparent)` }}>
        <AppIcon name={opts.icon} size="5.5cqw" color={iconColor} />
      </span>
      <span className="settings-card__texts">
        <span className="settings-card__title" style={{ color: opts.titleColor ?? text }}>
          {opts.title}
        </span>
        <span className="settings-card__subtitle" style={{ color: cssColor(withOpacity(themeColors.textColor, 0.7)) }}>
          {opts.subtitle}
        </span>
      </span>
      {opts.trailing ?? (
        <AppIcon name="forward" size="5cqw" color={cssColor(withOpacity(themeColors.textColor, 0.5))} />
      )}
    </div>
  );
}

/**
 * One colour carries the row's status: it paints the icon and the chip's text, and at 12 percent
 * the chip's background.
 */
function SecurityRow(props: { icon: AppIconName; label: string; onTap: () => void; status: string; color: string }) {
  const { icon, label, onTap, status, color } = props;
  return (
    <button type="button" className="security-row" onClick={onTap} style={{ color: cssColor(themeColors.textColor) }}>
      <AppIcon name={icon} size="4.5cqw" color={color} />
      <span className="security-row__label">{label}</span>
      <span
        className="security-row__chip"
        style={{ color, background: `color-mix(in srgb, ${color} 12%, transparent)` }}
      >
        {status}
      </span>
      <AppIcon name="forward" size="4cqw" color={cssColor(withOpacity(themeColors.textColor, 0.5))} />
    </button>
  );
}

/** Shown while the KYC is not verified or no PIN is set. */
export function SecurityCard(props: {
  /**
   * Derived from the function's return type, so a field added there is known here too; the
   * type-only import adds nothing at run time.
   */
  security: ReturnType<typeof securityState>;
  dark: boolean;
  onKyc: () => void;
  onPinSetup: () => void;
}) {
  // Each row appears only for what is missing, and the spacer only between two rows. With KYC
  // under review and no PIN, the card shows a blue "Under Review" row, the gap and a red "Not Set"
  // row. With both in order only the heading would be left, which is why the page then does not
  // draw the card.
  const { security, dark } = props;
  return (
    <section className="security-card" data-testid="security-card" style={{ background: dark ? '#2A1F00' : '#FFF8E1' }}>
      <div className="security-card__head" style={{ color: cssColor(themeColors.textColor) }}>
        <AppIcon name="shield" size="5cqw" color="#E65100" />
        Account Security
      </div>
      {!security.kycVerified && (
        <SecurityRow
          icon="shieldTick"
          label="KYC Verification"
          onTap={props.onKyc}
          status={security.underReview ? 'Under Review' : 'Not Verified'}
          color={statusColour(security.underReview ? 'blue' : 'orange', dark)}
        />
      )}
      {!security.kycVerified && !security.pinSet && <div style={{ height: '1cqw' }} />}
      {!security.pinSet && (
        <SecurityRow
          icon="padlock"
          label="Transaction PIN"
          onTap={props.onPinSetup}
          status="Not Set"
          color={statusColour('red', dark)}
        />
      )}
    </section>
  );
}
