/*
 * The owner's demo fleet for `npm start`: three of the owner's (id 2) vehicles beside the seeded
 * box truck, each with its driver, listed under Manage Vehicles and Manage Drivers like any other,
 * on duty and driving a small loop around Wuse, Abuja, so the owner's map shows cars moving as soon
 * as it opens. Their drivers cannot sign in, and their ids are no account's, so no phone ever writes
 * the nodes moved here. The browser tests run without them.
 */
import { keepFleetVehicle } from './api_fleet_owner';
import type { JsonMap } from './seed';
import type { StandinState } from './server';

export const DEMO_FLEET_TICK_MS = 3000;

/** Vehicle types: 1 Bike, 2 Sedan, 3 Truck, 4 Van (the stand-in's type list). */
const CARS = [
  {
    id: 21,
    name: 'Ifeoma Eze',
    mobile: '8000000021',
    vehicle: {
      id: '31',
      vehicleType: 3,
      licenseNumber: 'ABJ-702-FL',
      brand: 'MAN',
      model: 'TGS Flatbed',
      color: 'Blue',
      approve: 1 as const,
    },
    vehicle_type_icon: 'truck',
    is_available: true,
    centre: [9.0748, 7.4768],
    radius: 0.002,
  },
  {
    id: 22,
    name: 'Segun Alabi',
    mobile: '8000000022',
    vehicle: {
      id: '32',
      vehicleType: 4,
      licenseNumber: 'ABJ-601-FL',
      brand: 'Toyota',
      model: 'Hiace',
      color: 'Silver',
      approve: 1 as const,
    },
    vehicle_type_icon: 'taxi',
    is_available: true,
    centre: [9.0778, 7.48],
    radius: 0.0015,
  },
  {
    id: 23,
    name: 'Hauwa Garba',
    mobile: '8000000023',
    vehicle: {
      id: '33',
      vehicleType: 1,
      licenseNumber: 'ABJ-803-FL',
      brand: 'Bajaj',
      model: 'Boxer',
      color: 'Red',
      approve: 1 as const,
    },
    vehicle_type_icon: 'motor_bike',
    is_available: false,
    centre: [9.0792, 7.4772],
    radius: 0.001,
  },
] as const;

/** Each car's node at a tick: a point further along its loop, heading along it. */
export function demoFleetNodes(tick: number): JsonMap {
  const nodes: JsonMap = {};
  for (const [i, car] of CARS.entries()) {
    const angle = (tick * 0.12 + i * 2) % (2 * Math.PI);
    const lat = car.centre[0] + car.radius * Math.sin(angle);
    const lng = car.centre[1] + car.radius * Math.cos(angle);
    const bearing = Math.round((((90 - (angle * 180) / Math.PI + 180) % 360) + 360) % 360);
    nodes[`driver_${car.id}`] = {
      id: car.id,
      name: car.name,
      vehicle_number: car.vehicle.licenseNumber,
      vehicle_type_icon: car.vehicle_type_icon,
      is_active: 1,
      is_available: car.is_available,
      approve: 1,
      ownerid: '2',
      l: [Number(lat.toFixed(6)), Number(lng.toFixed(6))],
      bearing,
      updated_at: Date.now(),
    };
  }
  return nodes;
}

/** The demo fleet's vehicles and drivers in the owner's lists (again after a reset, which empties them). */
export function keepDemoFleet(st: StandinState): void {
  const owner = st.account(2);
  if (!owner) return;
  for (const car of CARS) keepFleetVehicle(st, owner, car.vehicle, car);
}

/** Moves the demo fleet every few seconds (also after a reset); returns the stop. */
export function startDemoFleet(st: () => StandinState): () => void {
  let tick = 0;
  const move = () => {
    keepDemoFleet(st());
    void st().dbRef('drivers').update(demoFleetNodes(tick++));
  };
  move();
  const timer = setInterval(move, DEMO_FLEET_TICK_MS);
  return () => clearInterval(timer);
}
