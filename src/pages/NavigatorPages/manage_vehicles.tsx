/*
 * The owner's vehicles: one card each with its type, licence number, brand, model, driver and
 * approval; the card menu leads to assigning a driver and to the vehicle's documents; the bottom
 * button adds a vehicle through the vehicle form in its fleet mode.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { internetTrue } from '../../functions/app_entry';
import {
  chooseFleetVehicle,
  getVehicleInfo,
  isPlaceholder,
  showVehiclePlaceholders,
  startFleetVehicleForm,
} from '../../functions/fleet_calls';
import { navigatorKey } from '../../functions/navigation';
import { useAppState } from '../../functions/notifiers';
import { fleetStore } from '../../functions/fleet_store';
import { lookStore } from '../../functions/look_store';
import { sessionStore } from '../../functions/session_store';
import { state } from '../../functions/state';
import type { FleetVehicle } from '../../functions/records';
import { textOf } from '../../functions/text_form';
import { isLogout } from '../../functions/server';
import { cssColor, themeColors } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { LoadFailed } from '../../widgets/load_failed';
import { Button } from '../../widgets/button';
import { Menu } from '../../widgets/menu';
import { MenuClass, MyText } from '../../widgets/widgets';
import { failureText } from '../failure_text';
import { navigateOnLogout } from '../login/logout_navigation';
import { NoInternet } from '../noInternet/noInternet';
import { openRoute } from '../routes';
import {
  ApprovalStamp,
  assignedDriver,
  DotsIcon,
  FleetFrame,
  isolated,
  RemotePicture,
  WaitingBadge,
} from './fleet_parts';
import { NoDataFound } from './history_pictures';
import { PlaceholderCard } from './history_rows';

/** The approval as text: "1" approved, "0" waiting; a number reads the same. */
export const approvalOf = (vehicle: FleetVehicle) => textOf(vehicle.approve);

/**
 * The card holds no state of its own: the page says whether its menu is open. onMenu both opens
 * and closes the menu, and serves the dots button as well as the menu's own onClose.
 */
interface VehicleCardProps {
  vehicle: FleetVehicle;
  menuOpen: boolean;
  onMenu: () => void;
  onCard: () => void;
  onAssign: () => void;
  onDocuments: () => void;
}

/**
 * The approval decides three things, and "0" and "not 1" are not the same test. With "1" the stamp
 * is approved and the menu offers assigning and editing documents. With "0" assigning is left out,
 * the documents entry says upload, and the waiting badge shows if no driver is assigned. Any other
 * value, such as an empty text, gets the unapproved stamp and the upload entry, yet still offers
 * assigning and shows no badge.
 */
function VehicleCard({ vehicle, menuOpen, onMenu, onCard, onAssign, onDocuments }: VehicleCardProps) {
  const approve = approvalOf(vehicle);
  // When there is no driver, the name and number give way to the "not assigned" text below the
  // model.
  const driver = assignedDriver(vehicle);
  return (
    <div
      className="fleet-card vehicle-card"
      data-testid="vehicle-card"
      data-approve={approve}
      onClick={onCard}
      style={{ backgroundColor: cssColor(themeColors.page) }}
    >
      <div className="fleet-card__part vehicle-card__type">
        <RemotePicture src={vehicle.type_icon} className="fleet-card__type" kind="vehicle" />
        <MyText text={isolated(vehicle.license_number)} size={3.4} fontweight={600} maxLines={2} />
        <MyText text={vehicle.brand} size={3.2} maxLines={1} overflow="ellipsis" />
      </div>
      <div className="fleet-card__part vehicle-card__middle">
        <ApprovalStamp approved={approve === '1'} />
        {driver && (
          <>
            <MyText text={driver.name} size={3.6} fontweight={700} maxLines={1} overflow="ellipsis" />
            <MyText text={isolated(driver.mobile)} size={3.3} maxLines={1} />
          </>
        )}
        <MyText text={vehicle.model} size={3.6} fontweight={700} maxLines={1} overflow="ellipsis" />
        {!driver && (
          <>
            <MyText text={tr('text_driver_not_assigned')} size={3.4} fontweight={700} maxLines={2} />
            {approve === '0' && <WaitingBadge text={tr('text_waiting_approval')} />}
          </>
        )}
      </div>
      <button
        type="button"
        className="vehicle-card__dots"
        aria-label="More"
        aria-haspopup="menu"
        aria-expanded={menuOpen}
        onClick={(event) => {
          // The button lies inside the card, whose own click closes the menu. Without this the
          // click would go on to the card, and its setMenu('') would undo the opening in the same
          // update.
          event.stopPropagation();
          onMenu();
        }}
        style={{ color: cssColor(themeColors.textColor) }}
      >
        <DotsIcon />
      </button>
      {menuOpen && (
        <Menu className="vehicle-card__menu" onClose={onMenu} style={{ backgroundColor: cssColor(themeColors.page) }}>
          {approve !== '0' && <MenuClass text={tr('text_assign_driver')} onTap={onAssign} />}
          <MenuClass text={approve === '1' ? tr('text_edit_docs') : tr('text_upload_doc')} onTap={onDocuments} />
        </Menu>
      )}
    </div>
  );
}

/**
 * Loads the fleet into the shared store and draws it from there; the menu and the failure text are
 * the page's own. The handlers below open other pages and act on their result: only an exact true
 * counts as done, so going back without finishing changes nothing here.
 */
export function ManageVehicles() {
  const rows = useAppState(fleetStore, (fleet) => fleet.vehicledata);
  const internet = useAppState(sessionStore, (session) => session.internet);
  // Only dark is used by name. The language and direction are picked too so that a change in them
  // counts as a change for this page, whose texts are fetched while drawing.
  const { dark } = useAppState(lookStore, (look) => ({
    dark: look.isDarkTheme,
    language: look.choosenLanguage,
    direction: look.languageDirection,
  }));
  // The open card's position as text, or '' for none, so at most one menu is open at a time. The
  // first card's key is "0", which differs from ''.
  const [menu, setMenu] = useState('');
  // Tells a load that ends late whether the page is still there.
  const shown = useRef(true);
  const nav = navigatorKey.currentState;
  const [failure, setFailure] = useState('');

  // Used for opening, for the retry, and after a driver was assigned or a vehicle added. The menu
  // closes first because its key is a position, and the rows are about to be replaced. The empty
  // dependency list keeps the function the same between renders, so the effect below does not run
  // again after each one.
  const getvehicledata = useCallback(async () => {
    setMenu('');
    showVehiclePlaceholders();
    setFailure('');
    const result = await getVehicleInfo();
    // Stands before the check for a left page: an ended session leads to the login even if the
    // user has moved on meanwhile.
    if (isLogout(result)) navigateOnLogout();
    if (!shown.current) return;
    // A logout is not shown as a failure, since the navigation above already answers it.
    setFailure(result.ok || isLogout(result) ? '' : failureText(result));
  }, []);

  useEffect(() => {
    // Set here as well as at creation: React's strict mode runs an effect, its cleanup and the
    // effect again on the same ref, which would otherwise stay false and drop the result of the
    // load.
    shown.current = true;
    void getvehicledata();
    return () => {
      shown.current = false;
    };
  }, [getvehicledata]);

  // A second tap on the same card closes its menu; a tap on another card moves the menu there in
  // one step.
  const toggleMenu = (index: number) => {
    const key = String(index);
    if (menu === key) {
      setMenu('');
      return;
    }
    // Must come before the menu opens: the handlers for assigning and documents take the vehicle's
    // id from shared state, not from the card that was tapped.
    chooseFleetVehicle(index);
    setMenu(key);
  };

  // A finished assignment changes what the card shows, so the list is loaded anew. Otherwise the
  // menu stays open as it was.
  const assign = async () => {
    const done = await openRoute.pushForResult('AssignDriver', { vehicleId: state.selectedVehicleId });
    if (done === true) {
      setMenu('');
      void getvehicledata();
    }
  };

  // Unlike an assignment, finished documents only close the menu; the list is not loaded again.
  const documents = async () => {
    const done = await openRoute.pushForResult('FleetDocuments', { fleetid: state.selectedVehicleId });
    if (done === true) setMenu('');
  };

  // The form is started before its page opens, so the page finds it ready in fleet mode.
  const addVehicle = async () => {
    startFleetVehicleForm();
    const added = await openRoute.pushForResult('CarInformation', { fromPage: 3 });
    if (added === true) void getvehicledata();
  };

  // The failure line stands above whatever rows there are. The no-data picture needs both an empty
  // list and no failure, so a load that failed is not passed off as an empty fleet.
  return (
    <FleetFrame
      title={tr('text_manage_vehicle')}
      testId="manage-vehicles"
      onBack={() => nav.popUntil(() => false)}
      empty={rows.length === 0}
      bottom={<Button onTap={() => void addVehicle()} text={tr('text_add_vehicle')} />}
      overlays={!internet && <NoInternet onTap={internetTrue} />}
    >
      {failure !== '' && <LoadFailed text={failure} onRetry={() => void getvehicledata()} />}
      {rows.length === 0
        ? failure === '' && <NoDataFound dark={dark} text={tr('text_noDataFound')} />
        : rows.map((vehicle, index) =>
            isPlaceholder(vehicle) ? (
              <PlaceholderCard key={`p${index}`} />
            ) : (
              <VehicleCard
                key={`${textOf(vehicle.id)}-${index}`}
                vehicle={vehicle}
                menuOpen={menu === String(index)}
                onMenu={() => toggleMenu(index)}
                onCard={() => setMenu('')}
                onAssign={() => void assign()}
                onDocuments={() => void documents()}
              />
            ),
          )}
    </FleetFrame>
  );
}
