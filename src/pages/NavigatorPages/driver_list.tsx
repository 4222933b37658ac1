/*
 * The owner's drivers: one card each with picture, name, phone and the vehicle the driver drives or
 * the driver's state; a driver is deleted after a confirmation sheet; the bottom button adds one.
 */
import '../../widgets/image_picker_sheet.css';

import { useCallback, useEffect, useRef, useState } from 'react';

import {
  deletefleetdriver,
  fleetDriverDetails,
  isPlaceholder,
  showDriverPlaceholders,
} from '../../functions/fleet_calls';
import { navigatorKey } from '../../functions/navigation';
import { useAppState } from '../../functions/notifiers';
import { fleetStore } from '../../functions/fleet_store';
import { lookStore } from '../../functions/look_store';
import type { FleetDriver } from '../../functions/records';
import { textOf } from '../../functions/text_form';
import { isLogout } from '../../functions/server';
import { cssColor, themeColors } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { Sheet } from '../../widgets/modal';
import { LoadFailed } from '../../widgets/load_failed';
import { Button } from '../../widgets/button';
import { MyText } from '../../widgets/widgets';
import { failureText } from '../failure_text';
import { navigateOnLogout } from '../login/logout_navigation';
import { Loading } from '../loadingPage/loading';
import { openRoute } from '../routes';
import { DisabledCar, DriverFace, FleetFrame, isolated, RemotePicture, WaitingBadge } from './fleet_parts';
import { NoDataFound } from './history_pictures';
import { PlaceholderCard } from './history_rows';

/**
 * Shows the drivers held in fleetStore and refreshes them through getdriverdata, which serves the
 * mount, a delete, an added driver and Try Again alike. It puts placeholder rows in the store
 * before it asks, and these are drawn as placeholder cards until the answer comes. A delete first
 * puts the driver into confirming, which opens the sheet, and only Yes hands that driver to
 * remove. Failed loads and refused deletes are kept as separate texts, since both can be true at
 * once. For the cards, null, undefined and the text 'null' all count as no value.
 */
const missing = (value: unknown) => textOf(value) === 'null' || value === undefined || value === null;

/**
 * Only draws the driver: the delete link calls back to the list, which asks for confirmation
 * before anything is sent.
 */
function DriverCard({ driver, onDelete }: { driver: FleetDriver; onDelete: () => void }) {
  // With a plate the card shows it. Without one, approve === false gives the waiting badge, while
  // any other value, a missing one included, gives the text that no vehicle is assigned.
  const plate = !missing(driver.car_number);
  return (
    <div className="fleet-card" data-testid="driver-card" style={{ backgroundColor: cssColor(themeColors.page) }}>
      <div className="fleet-card__part" style={{ flex: '35 1 0' }}>
        <DriverFace driver={driver} large />
      </div>
      <div className="fleet-card__part" style={{ flex: '65 1 0' }}>
        <MyText text={isolated(driver.mobile)} size={3.4} maxLines={1} />
        {plate ? (
          <MyText text={isolated(driver.car_number)} size={3.5} fontweight={700} maxLines={2} />
        ) : (
          <div className="fleet-card__row" style={{ justifyContent: 'flex-start' }}>
            <DisabledCar />
            {driver.approve === false ? (
              <WaitingBadge text={tr('text_waiting_approval')} />
            ) : (
              <MyText text={tr('text_fleet_not_assigned')} size={3.4} fontweight={700} />
            )}
          </div>
        )}
        {!missing(driver.car_make_name) && (
          <MyText
            text={`${textOf(driver.car_make_name)},${textOf(driver.car_model_name)}`}
            size={3.3}
            maxLines={1}
            overflow="ellipsis"
          />
        )}
        <div className="fleet-card__row">
          {driver.vehicle_type_icon !== null && driver.vehicle_type_icon !== undefined && (
            <RemotePicture src={driver.vehicle_type_icon} className="fleet-card__type" kind="vehicle" />
          )}
          <button type="button" className="fleet-card__link" onClick={onDelete} style={{ color: '#1da1f2' }}>
            <MyText text={tr('text_delete_driver')} size={3.2} color={0xff1da1f2} />
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Neither callback is given a driver, and the sheet does not close itself: it stays as long as the
 * parent renders it, so both must end in the parent taking it away.
 */
export interface DeletePopupProps {
  onYes: () => void;
  onNo: () => void;
}

/** The confirmation sheet of a delete: "No" closes it, "Yes" runs the delete (which closes it). */
export function DeletePopup({ onYes, onNo }: DeletePopupProps) {
  // Closing the sheet in another way also runs onNo, so a dismissal counts as a refusal and
  // deletes nothing.
  return (
    <Sheet
      plain
      scrimClassName="pick-sheet"
      className="pick-sheet__panel"
      label={tr('text_delete_driver')}
      onClose={onNo}
      style={{ backgroundColor: cssColor(themeColors.page), color: cssColor(themeColors.textColor) }}
      handle={null}
    >
      <p className="fleet-sheet__text">{tr('text_delete_confirmation')}</p>
      <div className="fleet-sheet__buttons">
        <Button onTap={onNo} text="No" width={40} />
        <Button onTap={onYes} text="Yes" width={40} />
      </div>
    </Sheet>
  );
}

export function DriverList() {
  // False at first: the opening load is shown by the placeholder cards, and the full overlay is
  // kept for a delete.
  const [loading, setLoading] = useState(false);
  // Holds the driver and not just a flag, so that Yes deletes the one whose link was tapped even
  // if the rows have changed since.
  const [confirming, setConfirming] = useState<FleetDriver | null>(null);
  const rows = useAppState(fleetStore, (fleet) => fleet.fleetdriverList);
  const { dark } = useAppState(lookStore, (look) => ({
    dark: look.isDarkTheme,
    language: look.choosenLanguage,
    direction: look.languageDirection,
  }));
  const shown = useRef(true);
  const nav = navigatorKey.currentState;
  const [failure, setFailure] = useState('');
  const [refusal, setRefusal] = useState('');

  // The empty dependency list keeps this function the same across renders; otherwise the effect
  // below would load the list again after each one.
  const getdriverdata = useCallback(async () => {
    showDriverPlaceholders();
    setFailure('');
    const result = await fleetDriverDetails();
    // Done whether or not the page is still shown, as the end of the session concerns the whole
    // app. The state below is set only while the page is mounted.
    if (isLogout(result)) navigateOnLogout();
    if (shown.current) {
      // Ends the overlay that remove has switched on; remove relies on this and does not switch it
      // off itself.
      setLoading(false);
      setFailure(result.ok || isLogout(result) ? '' : failureText(result));
    }
  }, []);

  useEffect(() => {
    shown.current = true;
    void getdriverdata();
    return () => {
      shown.current = false;
    };
  }, [getdriverdata]);

  const remove = async (driver: FleetDriver) => {
    // Closes the sheet before the call starts, so that Yes cannot be tapped a second time for the
    // same driver.
    setConfirming(null);
    // A refusal of an earlier delete would otherwise stay above the list and seem to belong to
    // this one.
    setRefusal('');
    setLoading(true);
    const result = await deletefleetdriver(driver.id);
    if (isLogout(result)) navigateOnLogout();
    // Whatever the answer, the reloaded list shows whether the driver is gone; a refusal says why.
    await getdriverdata();
    // Kept apart from failure, which the reload has just set for itself: the list can load well
    // while the delete stays refused. A logout has already led away and gets no message.
    if (!result.ok && !isLogout(result) && shown.current) setRefusal(failureText(result));
  };

  const add = async () => {
    const added = await openRoute.pushForResult('AddDriver');
    // Only an explicit true reloads. Coming back without an added driver leaves the list as it is
    // and saves a call.
    if (added === true) await getdriverdata();
  };

  // The empty notice needs no rows, no overlay and no failure, so a list that could not be loaded
  // is not presented as having no drivers. Card keys join id and position, which keeps them
  // distinct even if an id appears twice.
  return (
    <FleetFrame
      title={tr('text_manage_drivers')}
      testId="driver-list"
      onBack={() => nav.pop()}
      empty={rows.length === 0}
      bottom={<Button onTap={() => void add()} text={tr('text_add_driver')} />}
      overlays={
        <>
          {confirming && <DeletePopup onNo={() => setConfirming(null)} onYes={() => void remove(confirming)} />}
          {loading && <Loading />}
        </>
      }
    >
      {refusal !== '' && (
        <p className="fleet__refusal" role="alert">
          {refusal}
        </p>
      )}
      {failure !== '' && <LoadFailed text={failure} onRetry={() => void getdriverdata()} />}
      {rows.length === 0
        ? !loading && failure === '' && <NoDataFound dark={dark} text={tr('text_noDataFound')} />
        : rows.map((driver, index) =>
            isPlaceholder(driver) ? (
              <PlaceholderCard key={`p${index}`} />
            ) : (
              <DriverCard
                key={`${textOf(driver.id)}-${index}`}
                driver={driver}
                onDelete={() => setConfirming(driver)}
              />
            ),
          )}
    </FleetFrame>
  );
}
