/*
 * The owner's fleet: its vehicles (with the driver assigned to each) and its drivers. An empty
 * record is a placeholder card while the list loads; approval is read as text by the screens.
 */
import { fieldsOf, type FieldReaders, isRecord, listIn, scalar, type Scalar, type Shown, shownFields } from './fields';

/** The driver a vehicle names as assigned. */
export interface AssignedDriver {
  name?: Shown;
  mobile?: Shown;
  profile_picture?: Shown;
}

/** A vehicle of the owner's fleet. */
export interface FleetVehicle {
  id?: Shown;
  brand?: Shown;
  model?: Shown;
  license_number?: Shown;
  type_icon?: Shown;
  /** Read as text: "1" approved, "0" waiting (the numbers read the same). */
  approve?: Scalar;
  /** None while no driver is assigned. */
  driverDetail?: { data?: AssignedDriver };
}

const readAssigned = (value: unknown): { data?: AssignedDriver } | undefined =>
  isRecord(value)
    ? fieldsOf<{ data?: AssignedDriver }>(value, {
        data: (data) =>
          isRecord(data) ? fieldsOf<AssignedDriver>(data, shownFields('name', 'mobile', 'profile_picture')) : undefined,
      })
    : undefined;

const vehicleFields: FieldReaders<FleetVehicle> = {
  ...shownFields('id', 'brand', 'model', 'license_number', 'type_icon'),
  approve: scalar,
  driverDetail: readAssigned,
};

export const readFleetVehicles = (value: unknown): FleetVehicle[] =>
  listIn(value, (entry) => fieldsOf(entry, vehicleFields));

/** A driver of the owner's fleet. */
export interface FleetDriver {
  id?: Shown;
  name?: Shown;
  mobile?: Shown;
  profile_picture?: Shown;
  /** The boolean false marks a driver not approved. */
  approve?: Scalar;
  car_number?: Shown;
  car_make_name?: Shown;
  car_model_name?: Shown;
  vehicle_type_icon?: Shown;
}

const driverFields: FieldReaders<FleetDriver> = {
  ...shownFields(
    'id',
    'name',
    'mobile',
    'profile_picture',
    'car_number',
    'car_make_name',
    'car_model_name',
    'vehicle_type_icon',
  ),
  approve: scalar,
};

export const readFleetDrivers = (value: unknown): FleetDriver[] =>
  listIn(value, (entry) => fieldsOf(entry, driverFields));
