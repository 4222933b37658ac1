/* The navigation apps' marks, for the choice of the app that drives to the next point. */
import './panels.css';

import { DARK, icon } from './icon_base';

/**
 * The order of the shapes is the paint order: the red pin lies underneath, the blue, yellow and
 * green pieces cover parts of it, and the white circle comes last so that it hides the point where
 * they meet.
 */
export const GoogleMapsIcon = icon(
  'googlemaps',
  () => (
    <>
      <path
        d="M12 1.5a7.5 7.5 0 0 0-7.5 7.5c0 5.6 7.5 13.5 7.5 13.5s7.5-7.9 7.5-13.5A7.5 7.5 0 0 0 12 1.5z"
        fill="#ea4335"
      />
      <path d="M5.2 5.8 12 12l6.8-6.2A7.5 7.5 0 0 0 12 1.5 7.5 7.5 0 0 0 5.2 5.8z" fill="#4285f4" />
      <path d="M4.5 9c0 1.7.6 3.5 1.6 5.3L12 9 5.2 5.8A7.4 7.4 0 0 0 4.5 9z" fill="#fbbc04" />
      <path d="M12 9l5.9 5.3c1-1.8 1.6-3.6 1.6-5.3a7.4 7.4 0 0 0-.7-3.2z" fill="#34a853" />
      <circle cx="12" cy="9" r="2.7" fill="#fff" />
    </>
  ),
  DARK,
);

/**
 * The eyes and the mouth follow the body because later shapes paint over earlier ones. The mouth
 * needs its explicit "none" fill: an open path is otherwise filled between its two ends.
 */
export const WazeIcon = icon(
  'waze',
  () => (
    <>
      <path
        d="M12 3c5 0 9 3.4 9 8 0 3-1.8 5.4-4.7 6.8A2 2 0 0 1 13 19h-2a2 2 0 0 1-3.7-.7C4.4 17.2 3 15 3 13.5c1 0 1.7-.6 1.7-1.8V11C4.7 6.4 7.6 3 12 3z"
        fill="#33ccff"
        stroke="#0b2a3a"
        strokeWidth="1.2"
      />
      <circle cx="9.5" cy="10" r="1" fill="#0b2a3a" />
      <circle cx="14.5" cy="10" r="1" fill="#0b2a3a" />
      <path d="M9.5 13.2c1.4 1.2 3.6 1.2 5 0" fill="none" stroke="#0b2a3a" strokeWidth="1.2" strokeLinecap="round" />
    </>
  ),
  DARK,
);
