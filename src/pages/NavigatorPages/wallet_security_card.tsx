/* The "Account Security" card: identity verification and the transaction PIN, while either is missing. */
import { state, type UserProfile } from '../../functions/state';
import type { KycStatus } from '../../functions/records';
import { cssColor, statusColour, themeColors } from '../../styles/styles';
import { AppIcon, type AppIconName } from '../app_icons';

/** Shown once the first load is done, unless the identity is verified and a PIN is set. */
export function securityCardShown(hasLoadedOnce: boolean, kyc: KycStatus, user: UserProfile): boolean {
  // Both flags must be exactly true to hide the card, so a missing one counts as not done:
  // verified with no PIN field gives !(true && false), and the card shows. Waiting for the first
  // load keeps it from asking for something that merely has not been read yet.
  return hasLoadedOnce && !(kyc.is_kyc_verified === true && user.has_transaction_pin === true);
}

/**
 * The colour must be a six-digit hex value, because the badge background is made by appending an
 * alpha pair: #0052D4 would become #0052D41F, about 12% opaque. A name or an rgb() value would
 * give invalid CSS there.
 */
function SecurityRow(props: {
  icon: AppIconName;
  title: string;
  status: string;
  color: string;
  action: string;
  onTap: () => void;
}) {
  return (
    <div className="security-row">
      <span
        className="security-row__badge"
        style={{ color: props.color, background: `${props.color}1F` }}
        aria-hidden="true"
      >
        <AppIcon name={props.icon} size={20} color={props.color} />
      </span>
      <span className="security-row__text">
        <strong style={{ color: cssColor(themeColors.textColor) }}>{props.title}</strong>
        <span style={{ color: props.color }}>{props.status}</span>
      </span>
      <button type="button" className="security-row__action" onClick={props.onTap}>
        {props.action}
      </button>
    </div>
  );
}

/**
 * Reads the shared state directly and subscribes to nothing, so it relies on its parent to redraw
 * it. WalletPage selects the user, the KYC status and the theme; dropping one of those there would
 * leave this card out of date.
 */
export function AccountSecurityCard({ onVerify, onSetPin }: { onVerify: () => void; onSetPin: () => void }) {
  const kyc = state.kycStatusData;
  // Together with showPin this mirrors securityCardShown: whenever that lets the card appear, at
  // least one row is drawn. The rule between them needs both.
  const showKyc = kyc.is_kyc_verified !== true;
  const showPin = state.userDetails.has_transaction_pin !== true;
  // Changes only the wording and colour of the KYC row; the tap leads to onVerify either way. Once
  // the identity is verified the row is gone, even if this is still true.
  const review = kyc.under_review === true;
  const dark = state.isDarkTheme;
  return (
    <section
      className="security-card"
      dir="ltr"
      aria-label="Account Security"
      style={{ background: cssColor(themeColors.page) }}
    >
      <header className="security-card__head" style={{ color: cssColor(themeColors.textColor) }}>
        <AppIcon name="shield" size={20} color="#0052D4" /> <strong>Account Security</strong>
      </header>
      {showKyc && (
        <SecurityRow
          icon="shieldTick"
          title="KYC Verification"
          status={review ? 'Under Review' : 'Not Verified'}
          color={statusColour(review ? 'blue' : 'orange', dark)}
          action={review ? 'Check Status' : 'Verify Now'}
          onTap={onVerify}
        />
      )}
      {showKyc && showPin && <hr className="security-card__rule" />}
      {showPin && (
        <SecurityRow
          icon="padlock"
          title="Transaction PIN"
          status="Not Set"
          color={statusColour('orange', dark)}
          action="Set PIN"
          onTap={onSetPin}
        />
      )}
    </section>
  );
}
