/* The verification page's parts: the status card's looks by tier, and a document's picture box. */
import './kyc.css';

import type { statusCardOf } from '../../functions/kyc';
import { AppIcon, type AppIconName } from '../app_icons';
import { usePreview } from '../../widgets/file_preview';

/**
 * Supplies the verification page with the status card's wording and colours, the colour of its
 * icon and a tappable picture box. The table is keyed by what statusCardOf returns, so a new
 * status there does not compile until it has an entry here. The limits in the texts are wording
 * only; nothing here applies them.
 */
export const CARDS: Record<
  ReturnType<typeof statusCardOf>,
  { background: string; icon: AppIconName; title: string; text: string }
> = {
  unverified: {
    background: '#EEEEEE',
    icon: 'info',
    title: 'Unverified (Tier 0)',
    text: 'Withdrawals disabled. Verify BVN to start.',
  },
  tier1: {
    background: '#E3F2FD',
    icon: 'checkCircle',
    title: 'Tier 1 Verified',
    text: 'Daily limit: 50,000 NGN. Upgrade to Tier 2 for more.',
  },
  verified: {
    background: '#E8F5E9',
    icon: 'shieldTick',
    title: 'Fully Verified (Tier 2)',
    text: 'Daily limit: 1,000,000 NGN. Full access.',
  },
  pending: {
    background: '#FFF3E0',
    icon: 'hourglass',
    title: 'Tier 2 (Pending)',
    text: 'Reviewing documents. Current limit: 50,000 NGN.',
  },
};

/**
 * Looks at the tier alone: tier 2 is green whether or not it is approved yet, and a tier other
 * than 1 or 2 is orange.
 */
export const iconColour = (tier: number) => (tier === 2 ? '#2E7D32' : tier === 1 ? '#1E88E5' : '#FB8C00');

/**
 * Holds no file itself: the owner opens the picker in onTap and passes the chosen file back in.
 */
export function ImageBox(props: {
  label: string;
  file: File | null;
  icon: AppIconName;
  hint: string;
  onTap: () => void;
  testId: string;
}) {
  // A chosen file without a preview address shows its name instead, so the box still tells that
  // something was picked.
  const url = usePreview(props.file);
  return (
    <div className="kyc-field">
      <span className="kyc-label">{props.label}</span>
      <button
        type="button"
        className="kyc-image"
        data-testid={props.testId}
        aria-label={props.label}
        onClick={props.onTap}
      >
        {props.file ? (
          url ? (
            <img src={url} alt="" />
          ) : (
            <span>{props.file.name}</span>
          )
        ) : (
          <>
            <AppIcon name={props.icon} size={32} color="#9E9E9E" />
            <span>{props.hint}</span>
          </>
        )}
      </button>
    </div>
  );
}
