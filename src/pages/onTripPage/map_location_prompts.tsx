/* The full-screen location-permission page of the map screen, and the location-off prompt. */
import './map_location_prompts.css';

import { cssColor, themeColors } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { Dialog } from '../../widgets/modal';
import { Button, MyText } from '../../widgets/widgets';
import { AppIcon } from '../app_icons';

/**
 * Draws what the driver sees when the map can't have a position: a page asking for location
 * permission, and a dialog for when location is switched off. Both are stateless and start no
 * request themselves. A tap calls a callback from the parent, and the parent decides when either
 * is mounted, so nothing here disappears by itself after a tap.
 */
function PinRow({ text }: { text: string }) {
  return (
    <div className="maps-permission__row">
      <span className="maps-permission__pin">
        <AppIcon name="gps" size="5cqw" />
      </span>
      <MyText text={text} size={3.73} fontweight={600} />
    </div>
  );
}

/**
 * Continue is the page's one control, so onContinue must lead the parent away from this page; the
 * page itself does not learn whether the permission was given.
 */
export function LocationPermissionPage({ onContinue }: { onContinue: () => void }) {
  return (
    <section className="maps-permission" data-testid="location-permission-page">
      <div className="maps-permission__art" aria-hidden="true">
        <AppIcon name="gps" size="24cqw" color={cssColor(themeColors.buttonColor)} />
      </div>
      <MyText text={tr('text_trustedtaxi')} size={4.8} fontweight={600} textAlign="center" />
      <MyText text={tr('text_allowpermission1')} size={3.73} textAlign="center" />
      <MyText text={tr('text_allowpermission2')} size={3.73} textAlign="center" />
      <PinRow text={tr('text_loc_permission')} />
      <PinRow text={tr('text_background_permission')} />
      <div className="maps-permission__button">
        <Button onTap={onContinue} text={tr('text_continue', 'Continue')} />
      </div>
    </section>
  );
}

/**
 * onClose serves two triggers, the dialog's own closing and the × button, so it can't tell which
 * one was used.
 */
export interface LocationOffPromptProps {
  onClose: () => void;
  onOpenSettings: () => void;
  onDone: () => void;
}

/**
 * closeOnScrim is off, so leaving takes a button or the dialog's own close. Opening the settings
 * does not close the prompt: it stays for the driver to come back and tap Done.
 */
export function LocationOffPrompt({ onClose, onOpenSettings, onDone }: LocationOffPromptProps) {
  const button = cssColor(themeColors.buttonColor);
  return (
    <Dialog
      alert
      plain
      scrimClassName="maps-dim maps-dim--strong"
      className="maps-prompt"
      label={tr('text_open_loc_settings')}
      onClose={onClose}
      closeOnScrim={false}
    >
      <div className="maps-prompt__close-row">
        <button
          type="button"
          className="maps-prompt__close"
          aria-label="Close"
          style={{ background: cssColor(themeColors.page), color: button }}
          onClick={onClose}
        >
          ×
        </button>
      </div>
      <div className="maps-prompt__card" style={{ background: cssColor(themeColors.page) }}>
        <MyText text={tr('text_open_loc_settings')} size={4.27} fontweight={600} />
        <div className="maps-prompt__actions">
          <button type="button" className="maps-prompt__action" style={{ color: button }} onClick={onOpenSettings}>
            {tr('text_open_settings')}
          </button>
          <button type="button" className="maps-prompt__action" style={{ color: button }} onClick={onDone}>
            {tr('text_done')}
          </button>
        </div>
      </div>
    </Dialog>
  );
}
