import './noInternet.css';

import { useRef } from 'react';

import noInternetImage from '../../assets/images/noInternet.png';
import { cssColor, themeColors, topBar } from '../../styles/styles';
import { useModal } from '../../widgets/modal';
import { translated } from '../../widgets/translated';
import { Button, MyText } from '../../widgets/widgets';

// The page shows exactly when nothing more can be fetched: load its picture while the network is up,
// so the document keeps it among its available images.
const warmImage = typeof Image === 'undefined' ? null : new Image();
if (warmImage) warmImage.src = noInternetImage;

export interface NoInternetProps {
  /** What the button does; as a rule `internetTrue` inside the screen's state update. */
  onTap: () => void;
  /** Offered on the screens that hold the drawer: signing out needs no network. */
  onSignOut?: () => void;
}

/** Tells the user the connection is gone; covers the screen's stack and takes its taps. */
export function NoInternet({ onTap, onSignOut }: NoInternetProps) {
  const title = translated('text_nointernet', 'No Internet Connection');
  const panel = useRef<HTMLDivElement>(null);
  // Over every layer of its screen, an open dialog included; only its own buttons take it away.
  useModal(panel, { cover: true });
  return (
    <div
      ref={panel}
      className="no-internet"
      role="alertdialog"
      aria-modal="true"
      aria-label={title}
      tabIndex={-1}
      style={{ backgroundColor: cssColor(topBar) }}
    >
      <div className="no-internet__column">
        <img className="no-internet__image" src={noInternetImage} alt="" />
        <MyText text={title} size={6.4} fontweight={600} color={themeColors.textColor} />
        <MyText
          text={translated(
            'text_nointernetdesc',
            'Please check your Internet connection, try enabling wifi or tey again later',
          )}
          size={3.73}
          color={themeColors.hintColor}
        />
        <Button onTap={onTap} text="Back to Home Page" />
        {onSignOut && (
          <button
            type="button"
            className="no-internet__sign-out"
            onClick={onSignOut}
            style={{ color: cssColor(themeColors.textColor) }}
          >
            {translated('text_sign_out', 'Sign Out')}
          </button>
        )}
      </div>
    </div>
  );
}
