/*
 * The owner gives one vehicle a driver: the vehicle with the driver it has now, the drivers the
 * server offers for it, one of them marked, and the assignment sent.
 */
import './fleet.css';

import { useEffect, useRef, useState } from 'react';

import { assignDriver, fleetDriverDetails, getVehicleInfo } from '../../functions/fleet_calls';
import { navigatorKey } from '../../functions/navigation';
import { state } from '../../functions/state';
import type { FleetDriver, FleetVehicle } from '../../functions/records';
import { textOf } from '../../functions/text_form';
import { isLogout } from '../../functions/server';
import { cssColor, themeColors } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { Button } from '../../widgets/button';
import { MyText } from '../../widgets/widgets';
import { failureText } from '../failure_text';
import { navigateOnLogout } from '../login/logout_navigation';
import { Loading } from '../loadingPage/loading';
import {
  assignedDriver,
  ChoiceRing,
  DriverFace,
  FleetFrame,
  FleetNotice,
  isolated,
  RemotePicture,
} from './fleet_parts';
import { NoDataFound } from './history_pictures';
import { useNotice } from '../../widgets/notice';

/** How long the notice over the list stays. */
const NOTICE_MS = 1000;

export interface AssignDriverProps {
  /** The vehicle's id: the vehicle is looked up by it, as the list may have changed since. */
  vehicleId: string;
}

/** The vehicle of that id in the owner's list as it is now; none when it has left the list. */
export function vehicleById(id: string): FleetVehicle | undefined {
  // Ids are compared as text because the screen is handed a string while the list may hold a
  // number: 7 in the list matches '7'.
  return state.vehicledata.find((v) => textOf(v.id) === id);
}

function VehicleCard({ vehicle }: { vehicle: FleetVehicle }) {
  // Without a driver the left part shows the no-driver text, and the mobile line on the right is
  // left out. The vehicle's own lines stay in both cases.
  const driver = assignedDriver(vehicle);
  return (
    <div className="fleet-card" data-testid="assign-vehicle" style={{ backgroundColor: cssColor(themeColors.page) }}>
      <div className="fleet-card__part" style={{ flex: '35 1 0' }}>
        {driver ? <DriverFace driver={driver} /> : <MyText text={tr('text_no_driver')} size={3.6} fontweight={700} />}
      </div>
      <div className="fleet-card__part" style={{ flex: '65 1 0' }}>
        {driver && <MyText text={isolated(driver.mobile)} size={3.4} maxLines={1} />}
        <MyText text={isolated(vehicle.license_number)} size={3.4} fontweight={600} maxLines={2} />
        <MyText
          text={`${textOf(vehicle.brand)},${textOf(vehicle.model)}`}
          size={3.3}
          maxLines={1}
          overflow="ellipsis"
        />
        <RemotePicture src={vehicle.type_icon} className="fleet-card__type" kind="vehicle" />
      </div>
    </div>
  );
}

/**
 * The whole card is one button, so its parts are spans rather than blocks. The mark comes from the
 * parent through chosen; the card keeps no state of its own.
 */
function OfferedDriver({ driver, chosen, onTap }: { driver: FleetDriver; chosen: boolean; onTap: () => void }) {
  // Car number and make are tested after textOf, against the word 'null', so that word is never
  // printed for a driver without a vehicle. The model has no test of its own and follows the make.
  // The icon is tested as a raw value, because RemotePicture receives it unconverted.
  return (
    <button
      type="button"
      className="fleet-card"
      data-testid="offered-driver"
      data-tappable="true"
      aria-pressed={chosen}
      onClick={onTap}
      style={{ backgroundColor: cssColor(themeColors.page) }}
    >
      <span className="fleet-card__part" style={{ flex: '35 1 0' }}>
        <DriverFace driver={driver} />
      </span>
      <span className="fleet-card__part" style={{ flex: '45 1 0' }}>
        <MyText text={isolated(driver.mobile)} size={3.4} maxLines={1} />
        {textOf(driver.car_number) !== 'null' && <MyText text={isolated(driver.car_number)} size={3.3} maxLines={2} />}
        {textOf(driver.car_make_name) !== 'null' && (
          <MyText
            text={`${textOf(driver.car_make_name)},${textOf(driver.car_model_name)}`}
            size={3.3}
            maxLines={1}
            overflow="ellipsis"
          />
        )}
        {driver.vehicle_type_icon !== null && driver.vehicle_type_icon !== undefined && (
          <RemotePicture src={driver.vehicle_type_icon} className="fleet-card__type" kind="vehicle" />
        )}
      </span>
      <span className="fleet-card__part" style={{ flex: '20 1 0', alignItems: 'center' }}>
        <ChoiceRing chosen={chosen} />
      </span>
    </button>
  );
}

/**
 * Opening loads the offered drivers and then the vehicles into shared state, and the screen draws
 * from there. A tap marks one driver, and the button sends that driver's id with the vehicle's;
 * success refreshes the vehicles and closes the screen.
 */
export function AssignDriver({ vehicleId }: AssignDriverProps) {
  // The marked row's position as text, '' for none. Marking by position rather than by id means
  // that two rows with the same id are not both marked.
  const [selected, setSelected] = useState('');
  // The id to send, exactly as the server gave it; null until a row is tapped.
  const [driverId, setDriverId] = useState<unknown>(null);
  const [loading, setLoading] = useState(true);
  const [notice, setNotice] = useNotice(NOTICE_MS);
  // False once the screen has gone, so that a late answer neither sets state nor pops another
  // screen.
  const shown = useRef(true);
  const nav = navigatorKey.currentState;

  useEffect(() => {
    shown.current = true;
    void (async () => {
      // Only a logout is acted on here. Any other failure leaves the screen with whatever the
      // shared lists hold.
      if (isLogout(await fleetDriverDetails(vehicleId, true))) navigateOnLogout();
      if (isLogout(await getVehicleInfo())) navigateOnLogout();
      // Ends the loading only after both calls. This render is also the one that picks up the
      // lists, as the component reads them from state without subscribing.
      if (shown.current) setLoading(false);
    })();
    return () => {
      shown.current = false;
    };
  }, [vehicleId]);

  const assign = async () => {
    setLoading(true);
    // The call is made even with no driver marked, with null as the id; the text for that case is
    // chosen further down, when the call has failed.
    const result = await assignDriver(driverId, vehicleId);
    if (result.ok) {
      // The vehicles are fetched again before closing, so the list already reflects the assignment
      // when the screen below returns. Loading stays on until then, which keeps the overlay in
      // place.
      if (isLogout(await getVehicleInfo())) navigateOnLogout();
      else if (shown.current) nav.pop(true);
      return;
    }
    // Comes before the shown test, so a logout is followed even if the owner has already left this
    // screen.
    if (isLogout(result)) {
      navigateOnLogout();
      return;
    }
    if (!shown.current) return;
    setLoading(false);
    // Without a chosen driver the screen's own text; else the server's reason where it gives one.
    const unchosen = driverId === undefined || driverId === null || driverId === '';
    // With driverId null, a failed call reads as the request to select a driver; with driverId 12,
    // the same failure shows its own text.
    setNotice(unchosen ? tr('text_select_driver') : failureText(result));
  };

  // Looked up again on each render, so the card appears once the vehicles arrive. If the vehicle
  // has left the list, the card is omitted and the drivers are still shown.
  const vehicle = vehicleById(vehicleId);
  const drivers = state.fleetdriverList;
  // The no-data picture waits for the loading to end, so an empty list is not announced before the
  // answer is in. Row keys join the id with the position, which keeps them unique when an id
  // repeats.
  return (
    <FleetFrame
      title={tr('text_manage_drivers')}
      testId="assign-driver"
      onBack={() => nav.pop(true)}
      empty={drivers.length === 0}
      bottom={<Button onTap={() => void assign()} text={tr('text_assign_driver')} />}
      overlays={
        <>
          {loading && <Loading />}
          {notice !== null && <FleetNotice text={notice} />}
        </>
      }
    >
      {vehicle && <VehicleCard vehicle={vehicle} />}
      <h2 className="fleet__heading">
        <MyText text={tr('text_assign_new_driver')} size={4} fontweight={700} />
      </h2>
      {drivers.length === 0
        ? !loading && <NoDataFound dark={state.isDarkTheme} text={tr('text_noDataFound')} />
        : drivers.map((driver, index) => (
            <OfferedDriver
              key={`${textOf(driver.id)}-${index}`}
              driver={driver}
              chosen={selected === String(index)}
              onTap={() => {
                // Both values are set in the same tap and so change in one render: the marked row
                // and the id to be sent cannot drift apart.
                setSelected(String(index));
                setDriverId(driver.id);
              }}
            />
          ))}
    </FleetFrame>
  );
}
