/*
 * The owner's demo fleet for `npm start`: three cars of the owner (id 2), on duty, each driving a
 * small loop a few hundred metres around Wuse, Abuja, so the owner's map shows cars moving as soon
 * as it opens. They live only in the realtime database (no sign-in); tests run without them.
 */
import type { JsonMap } from './seed';
import type { StandinState } from './server';

export const DEMO_FLEET_TICK_MS = 3000;

const CARS = [
  { id: 6, name: 'Musa Bello', vehicle_number: 'ABJ-601-FL', vehicle_type_icon: 'taxi', is_available: true, centre: [9.0778, 7.4800], radius: 0.0015 },
  { id: 7, name: 'Ifeoma Eze', vehicle_number: 'ABJ-702-FL', vehicle_type_icon: 'truck', is_available: true, centre: [9.0748, 7.4768], radius: 0.002 },
  { id: 8, name: 'Tunde Ade', vehicle_number: 'ABJ-803-FL', vehicle_type_icon: 'motor_bike', is_available: false, centre: [9.0792, 7.4772], radius: 0.001 },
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
      vehicle_number: car.vehicle_number,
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

/** Moves the demo fleet every few seconds (also after a reset); returns the stop. */
export function startDemoFleet(st: () => StandinState): () => void {
  let tick = 0;
  const move = () => void st().dbRef('drivers').update(demoFleetNodes(tick++));
  move();
  const timer = setInterval(move, DEMO_FLEET_TICK_MS);
  return () => clearInterval(timer);
}
