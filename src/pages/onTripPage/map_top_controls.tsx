/* The map screen's menu button (or back arrow for a bidding driver) and the owner's fleet legend. */
import { dropChosenRoute } from '../../functions/bid_board';
import { state } from '../../functions/state';
import { cssColor, greyText, online, themeColors, verifyDeclined } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { OwnerCarImagecontainer } from '../../widgets/small_widgets';
import { AppIcon } from '../app_icons';
import { useAppState } from '../../functions/notifiers';
import { mapScreenStore } from '../../functions/trip/map_state';
import { iconUrl } from '../../functions/trip/map_icons';

/**
 * Exactly one of the two is called per tap: onBack for a bidding driver, onOpenDrawer otherwise.
 */
export interface MenuButtonProps {
  onOpenDrawer: () => void;
  onBack: () => void;
}

/**
 * Role and bidding flag are read at render, and that one result picks the label, the icon and the
 * tap's action, so the three cannot disagree.
 */
export function MenuButton({ onOpenDrawer, onBack }: MenuButtonProps) {
  const user = state.userDetails;
  // The comparison is strict: a flag of 1 or '1' would not count as bidding and would give the
  // menu.
  const bidding = user.role !== 'owner' && user.enable_bidding === true;
  return (
    <button
      type="button"
      className="maps-menu"
      aria-label={bidding ? 'Back' : 'Menu'}
      style={{ background: cssColor(themeColors.page) }}
      onClick={() => {
        if (bidding) {
          // The chosen route is dropped before leaving, so the screen behind onBack does not start
          // with it still set.
          dropChosenRoute();
          onBack();
        } else onOpenDrawer();
      }}
    >
      <AppIcon name={bidding ? 'back' : 'menu'} size="5cqw" color={cssColor(themeColors.textColor)} />
    </button>
  );
}

export interface FleetLegendProps {
  /** A tap: the filter (0 all) and whether the legend folds or unfolds. */
  onFilter: (filter: 0 | 1 | 2 | 3, toggle: boolean) => void;
}

/**
 * The legend keeps no fold state of its own. A tap only calls onFilter, and the handler must
 * change showLegend in mapScreenStore for the entries to appear or go.
 */
export function FleetLegend({ onFilter }: FleetLegendProps) {
  // Any type other than these two, an empty one included, gets the delivery pictures.
  const taxi = state.transportType === 'taxi' || state.transportType === 'both';
  // For example, pic('bluecar') asks for bluecar.png with 'both' and for bluecar_delivery.png with
  // 'delivery'.
  const pic = (name: string) => iconUrl(taxi ? `${name}.png` : `${name}_delivery.png`);
  // Subscribes to this one field, so a change of showLegend renders the legend again without its
  // parent.
  const open = useAppState(mapScreenStore, (screen) => screen.showLegend);
  return (
    <div
      className={open ? 'maps-legend maps-legend--open focus-inset' : 'maps-legend focus-inset'}
      data-testid="fleet-legend"
    >
      {open && (
        <div className="maps-legend__entries">
          <OwnerCarImagecontainer
            image={pic('available')}
            text={tr('text_available', 'Available')}
            color={online}
            onTap={() => onFilter(3, false)}
          />
          <OwnerCarImagecontainer
            image={pic('onboard')}
            text={tr('text_onboard', 'OnBoard')}
            color={verifyDeclined}
            onTap={() => onFilter(2, false)}
          />
          <OwnerCarImagecontainer
            image={pic('offlinecar')}
            text={tr('text_offline', 'Offline')}
            color={greyText}
            onTap={() => onFilter(1, false)}
          />
        </div>
      )}
      <button
        type="button"
        className="maps-legend__car"
        aria-label="All drivers"
        aria-expanded={open}
        onClick={() => onFilter(0, true)}
      >
        <img src={pic('bluecar')} alt="" />
      </button>
    </div>
  );
}
