/*
 * The location cases both duty switches (the map screen's and the board's) meet, and what a tap
 * must do in each: both screens ask the one location gate, so they must agree.
 */
import type { FakeGeolocation } from '../platform/geolocation';
import { noteLocationAllowed } from '../functions/trip/map_state';
import { seedState } from './seed_state';

export interface DutyLocationCase {
  name: string;
  /** What the screen's last check found. */
  allowed: boolean;
  serviceKnownOn: boolean;
  /** What the phone answers now. */
  permission: 'granted' | 'prompt';
  serviceNowOn: boolean;
  /** The tap sends the status call. */
  toggles: boolean;
  /** The tap leaves the wish to switch once location is allowed. */
  waits: boolean;
}

export const DUTY_LOCATION_CASES: DutyLocationCase[] = [
  {
    name: 'allowed and on',
    allowed: true,
    serviceKnownOn: true,
    permission: 'granted',
    serviceNowOn: true,
    toggles: true,
    waits: false,
  },
  {
    name: 'allowed, service switched on at the fix',
    allowed: true,
    serviceKnownOn: false,
    permission: 'granted',
    serviceNowOn: true,
    toggles: true,
    waits: false,
  },
  {
    name: 'allowed, service kept off',
    allowed: true,
    serviceKnownOn: false,
    permission: 'granted',
    serviceNowOn: false,
    toggles: false,
    waits: false,
  },
  {
    name: 'refused, service on',
    allowed: false,
    serviceKnownOn: true,
    permission: 'prompt',
    serviceNowOn: true,
    toggles: false,
    waits: true,
  },
  {
    name: 'refused, service switched on at the fix',
    allowed: false,
    serviceKnownOn: false,
    permission: 'prompt',
    serviceNowOn: true,
    toggles: false,
    waits: true,
  },
  {
    name: 'refused, service kept off',
    allowed: false,
    serviceKnownOn: false,
    permission: 'prompt',
    serviceNowOn: false,
    toggles: false,
    waits: false,
  },
];

/** Puts the screen's last check and the phone's answers in place for a case. */
export function arrangeDutyLocation(geo: FakeGeolocation, c: DutyLocationCase): void {
  noteLocationAllowed(c.allowed);
  seedState({ locationServiceEnabled: c.serviceKnownOn });
  geo.permission = c.permission;
  geo.serviceEnabled = c.serviceNowOn;
}
