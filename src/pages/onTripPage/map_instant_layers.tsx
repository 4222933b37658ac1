/* The instant-ride button with its transport-type sheet, the navigation row and the stop list for navigation. */
import { openMap, openWazeMap } from '../../functions/map_services';
import { state } from '../../functions/state';
import { tripFlow } from '../../functions/trip/trip_flow';
import { onTrip } from '../../functions/trip/trip_phase';
import { cssColor, themeColors } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { Sheet } from '../../widgets/modal';
import { oneAtATime } from '../../functions/one_action';
import { MyText } from '../../widgets/widgets';
import { AppIcon } from '../app_icons';
import { openRoute } from '../routes';
import type { MapsController } from './map_controller';
import { instantButtonShown, instantKind, navigationTarget, openNavigation, pickupHere } from './map_instant';
import { SelectTripAddressOverlayWidget } from './widgets/select_trip_address_overlay_widget';

/**
 * Tests for presence only: 0 and an empty string count as present.
 */
const has = (v: unknown) => v !== null && v !== undefined;

/** The screen that offers instant trips: the map screen or the bidding board. */
export interface InstantHost {
  /**
   * Doubles as the open flag of the transport sheet: -1000 means closed and draws nothing, 0 means
   * open at the bottom edge.
   */
  transportSheetBottom: number;
  rebuild(): void;
  update(changes: { transportSheetBottom: number }): void;
}

/** A second tap while the pickup is looked up opens nothing more. */
async function openInstant(ctl: InstantHost, delivery: boolean): Promise<void> {
  // The shared key covers both the button and the sheet, so a tap on one also counts as busy for
  // the other.
  await oneAtATime('instant-ride', async () => {
    const ready = await pickupHere();
    ctl.rebuild();
    // Without a pickup the driver stays on this screen, though the rebuild above has already run.
    // A delivery is marked for the next screen by type 1; a taxi trip passes no type.
    if (ready) openRoute.push('DropLocation', delivery ? { type: 1 } : {});
  });
}

/**
 * An account limited to one kind goes straight to the pickup look-up; one that may do both gets
 * the transport sheet first, and the look-up waits for its choice.
 */
export function InstantRideButton({ ctl }: { ctl: InstantHost }) {
  if (!instantButtonShown()) return null;
  return (
    <button
      type="button"
      className="maps-instant"
      style={{ background: cssColor(themeColors.buttonColor), color: cssColor(themeColors.page) }}
      onClick={() => {
        const kind = instantKind();
        if (kind === 'choose') {
          ctl.update({ transportSheetBottom: 0 });
        } else void openInstant(ctl, kind === 'delivery');
      }}
    >
      {tr('text_instant_ride', 'Instant Ride')}
    </button>
  );
}

/**
 * Offers taxi and delivery as two rows made from the values false and true, which are passed on
 * unchanged as the delivery flag. Closing the sheet without a choice starts no look-up.
 */
export function TransportSheet({ ctl }: { ctl: InstantHost }) {
  if (ctl.transportSheetBottom === -1000) return null;
  const choose = (delivery: boolean) => {
    // Set directly rather than through update(), so this line asks for no redraw itself; the
    // rebuild in openInstant, after the pickup look-up, draws the screen without the sheet.
    ctl.transportSheetBottom = -1000;
    void openInstant(ctl, delivery);
  };
  return (
    <Sheet
      plain
      scrimClassName="maps-dim maps-dim--sheet"
      scrimStyle={{ bottom: ctl.transportSheetBottom }}
      className="maps-sheet"
      label={tr('text_chooe_transport_type', 'Choose Transport Type Here')}
      style={{ background: cssColor(themeColors.page) }}
      handle={null}
      onClose={() => ctl.update({ transportSheetBottom: -1000 })}
    >
      <MyText text={tr('text_chooe_transport_type', 'Choose Transport Type Here')} size={4.27} fontweight={600} />
      {[false, true].map((delivery) => (
        <button
          key={String(delivery)}
          type="button"
          className="maps-transport"
          style={{ borderColor: cssColor(themeColors.hintColor), color: cssColor(themeColors.textColor) }}
          onClick={(e) => {
            // Keeps the tap from bubbling up to click handlers on the elements around the row.
            e.stopPropagation();
            choose(delivery);
          }}
        >
          <AppIcon name={delivery ? 'truck' : 'car'} size="8cqw" />
          <span className="maps-transport__label">
            {delivery ? tr('text_delivery', 'Delivery') : tr('text_taxi_', 'Taxi')}
          </span>
          <AppIcon name="forward" size="5cqw" />
        </button>
      ))}
    </Sheet>
  );
}

/**
 * Shown only in an on-trip phase and when the trip has a drop address. The round button asks
 * openNavigation what to do: with Waze enabled it toggles the small app choice or opens the stop
 * list, otherwise it hands off to the map at once.
 */
export function NavigationRow({ ctl }: { ctl: MapsController }) {
  const trip = state.driverReq;
  if (!onTrip(tripFlow.phase) || !has(trip.drop_address)) return null;
  // Null on a started trip with stops; the two app buttons then do nothing, since each checks the
  // target before opening a map. It is worked out on every render, so it moves from the pickup to
  // the drop once the trip has started.
  const target = navigationTarget();
  return (
    <div className="maps-nav">
      {ctl.showNavAppChoice && (
        <div className="maps-nav__choice" style={{ background: cssColor(themeColors.page) }}>
          <button
            type="button"
            aria-label="Google Maps"
            onClick={() => target && void openMap(target.latitude, target.longitude)}
          >
            <AppIcon name="map" size="5cqw" color="#34a853" />
          </button>
          <button
            type="button"
            aria-label="Waze"
            onClick={() => target && void openWazeMap(target.latitude, target.longitude)}
          >
            <AppIcon name="gps" size="5cqw" color="#33ccff" />
          </button>
        </div>
      )}
      <button
        type="button"
        className="maps-locate"
        aria-label="Navigate"
        style={{ background: cssColor(themeColors.page) }}
        onClick={() => {
          // openNavigation only sets flags on the controller, so the rebuild must follow it for
          // the app choice or the stop list to appear.
          openNavigation(ctl);
          ctl.rebuild();
        }}
      >
        <AppIcon name="forward" size="6cqw" color={cssColor(themeColors.textColor)} />
      </button>
    </div>
  );
}

/**
 * The counterpart of the app choice for a started trip with stops: the overlay lists them and
 * passes back the chosen coordinates, which go to either map app. Opening a map does not clear the
 * flag here; only onClose does.
 */
export function AddressChoice({ ctl, width, height }: { ctl: MapsController; width: number; height: number }) {
  if (!ctl.showAddressChoice) return null;
  return (
    <SelectTripAddressOverlayWidget
      screenSize={{ width, height }}
      languageCode={state.choosenLanguage}
      textColor={themeColors.textColor}
      pageColor={themeColors.page}
      stops={state.tripStops}
      userDetails={state.userDetails}
      onClose={() => {
        ctl.update({ showAddressChoice: false });
      }}
      onOpenMap={(lat, lng) => void openMap(lat, lng)}
      onOpenWaze={(lat, lng) => void openWazeMap(lat, lng)}
    />
  );
}
