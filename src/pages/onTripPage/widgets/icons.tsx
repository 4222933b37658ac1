/* The small pictures the panels draw, as inline vector images that take the colour they are given. */
import './panels.css';

import type { Argb } from '../../../styles/styles';
import { DARK, icon } from './icon_base';
export { GoogleMapsIcon, WazeIcon } from './nav_app_icons';

/**
 * Default paints, used when the caller gives no `color`. The escrow card has its own `GREEN` of
 * the same value, so a change here does not reach its circles.
 */
const GREEN: Argb = 0xff309700;
const RED: Argb = 0xffe70000;

/**
 * The tick is fixed white and comes after the shield, since later shapes paint over earlier ones.
 * A white `color` would hide it.
 */
export const ShieldIcon = icon(
  'shield',
  (c) => (
    <>
      <path d="M12 2 4 5v6c0 5 3.4 9.3 8 11 4.6-1.7 8-6 8-11V5z" fill={c} />
      <path
        d="m8.5 12 2.5 2.5 4.5-5"
        fill="none"
        stroke="#fff"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </>
  ),
  GREEN,
);

/**
 * The note is an outline with `fill="none"`, so the background shows through between the dots.
 */
export const CashIcon = icon(
  'cash',
  (c) => (
    <>
      <rect x="2" y="6" width="20" height="12" rx="2" fill="none" stroke={c} strokeWidth="2" />
      <circle cx="12" cy="12" r="2.6" fill={c} />
      <circle cx="6" cy="12" r="1" fill={c} />
      <circle cx="18" cy="12" r="1" fill={c} />
    </>
  ),
  GREEN,
);

/**
 * The clasp is filled while the body and flap are outlines, all in the one given colour.
 */
export const WalletIcon = icon(
  'wallet',
  (c) => (
    <>
      <path
        d="M4 6h14a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2z"
        fill="none"
        stroke={c}
        strokeWidth="2"
      />
      <path d="M4 6l10-3 1 3" fill="none" stroke={c} strokeWidth="2" strokeLinejoin="round" />
      <rect x="14" y="11" width="6" height="4" rx="1" fill={c} />
    </>
  ),
  0xff1539cf,
);

/**
 * The stripe spans the full card width and runs from y 8.5 to 11.5, inside the outline's 5 to 19.
 */
export const CardIcon = icon(
  'card',
  (c) => (
    <>
      <rect x="2" y="5" width="20" height="14" rx="2" fill="none" stroke={c} strokeWidth="2" />
      <rect x="2" y="8.5" width="20" height="3" fill={c} />
      <rect x="5" y="14.5" width="5" height="2" rx="1" fill={c} />
    </>
  ),
  0xff1539cf,
);

/**
 * The `data-icon` value is 'luggages', not the component's name, so selectors have to use that
 * spelling.
 */
export const LuggageIcon = icon(
  'luggages',
  (c) => (
    <>
      <rect x="5" y="7" width="14" height="13" rx="2" fill="none" stroke={c} strokeWidth="2" />
      <path d="M9 7V4h6v3M9 11v5M15 11v5" fill="none" stroke={c} strokeWidth="2" strokeLinecap="round" />
    </>
  ),
  0xff1539cf,
);

/**
 * The toes mirror each other around x = 12: 6 with 18, and 9.5 with 14.5. Move them in pairs.
 */
export const PawIcon = icon(
  'paw',
  (c) => (
    <>
      <ellipse cx="12" cy="16" rx="4.5" ry="3.8" fill={c} />
      <circle cx="6" cy="10.5" r="2" fill={c} />
      <circle cx="9.5" cy="6.5" r="2" fill={c} />
      <circle cx="14.5" cy="6.5" r="2" fill={c} />
      <circle cx="18" cy="10.5" r="2" fill={c} />
    </>
  ),
  0xff1539cf,
);

/**
 * The path is one string joined from three pieces. No space is needed at the joins because each
 * later piece begins with a command letter.
 */
export const CallIcon = icon(
  'call',
  (c) => (
    <path
      d={
        'M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2' +
        'a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4' +
        'a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.6a1 1 0 0 1-.25 1z'
      }
      fill={c}
    />
  ),
  GREEN,
);

/**
 * The ring's outer edge lies at 9 + 1 = 10 units from the centre, leaving 2 units free inside the
 * 24-unit box.
 */
export const CancelRideIcon = icon(
  'cancelride',
  (c) => (
    <>
      <circle cx="12" cy="12" r="9" fill="none" stroke={c} strokeWidth="2" />
      <path d="m8.5 8.5 7 7m0-7-7 7" stroke={c} strokeWidth="2" strokeLinecap="round" />
    </>
  ),
  RED,
);

/** A closing cross in a circle; `filled` draws the disc solid with the cross cut out in white. */
export const CircledCrossIcon = icon(
  'cancel',
  (c) => (
    <>
      <circle cx="12" cy="12" r="10" fill={c} />
      <path d="m8.5 8.5 7 7m0-7-7 7" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
    </>
  ),
  DARK,
);

/**
 * Unlike the circled cross above, the disc stays open and the cross takes the given colour, so one
 * `color` such as the cancel dialog's white paints the whole picture.
 */
export const OutlinedCrossIcon = icon(
  'cancel-outlined',
  (c) => (
    <>
      <circle cx="12" cy="12" r="9" fill="none" stroke={c} strokeWidth="1.8" />
      <path d="m8.7 8.7 6.6 6.6m0-6.6-6.6 6.6" stroke={c} strokeWidth="1.8" strokeLinecap="round" />
    </>
  ),
  DARK,
);

/**
 * The wheels are white discs painted over the body, so they must follow it.
 */
export const OnTheWayIcon = icon(
  'ontheway',
  (c) => (
    <>
      <path d="M3 14l2-5a2 2 0 0 1 1.9-1.3h10.2A2 2 0 0 1 19 9l2 5v4h-2v1.5h-3V18H8v1.5H5V18H3z" fill={c} />
      <circle cx="7" cy="14.5" r="1.3" fill="#fff" />
      <circle cx="17" cy="14.5" r="1.3" fill="#fff" />
    </>
  ),
  DARK,
);

/**
 * An arrowhead pointing up: the outline runs from (4, 20) to (12, 3) to (20, 20) and back through
 * the notch at (12, 16).
 */
export const OnTheWayActiveIcon = icon(
  'ontheway_icon',
  (c) => (
    <>
      <path d="M4 20 12 3l8 17-8-4z" fill={c} />
    </>
  ),
  DARK,
);

/**
 * The head ends at y 10.5 and the shoulders start at 14, which keeps the two shapes visibly apart.
 */
export const StartOnTheIcon = icon(
  'startonthe',
  (c) => (
    <>
      <circle cx="12" cy="7" r="3.5" fill={c} />
      <path d="M5 21c0-4 3.1-7 7-7s7 3 7 7z" fill={c} />
    </>
  ),
  DARK,
);

/**
 * The tail is part of the same outline and reaches down to y 21, at the lower left.
 */
export const MessageIcon = icon(
  'message',
  (c) => (
    <path
      d="M4 4h16a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H8l-4 4V5a1 1 0 0 1 1-1z"
      fill="none"
      stroke={c}
      strokeWidth="2"
      strokeLinejoin="round"
    />
  ),
  DARK,
);

export const StarIcon = icon(
  'star',
  (c) => <path d="m12 2.5 2.9 6 6.6.9-4.8 4.6 1.2 6.5L12 17.4l-5.9 3.1 1.2-6.5L2.5 9.4l6.6-.9z" fill={c} />,
  0xff1539cf,
);

/**
 * The hands meet at (12, 13), the centre of the dial; moving the circle means moving them too.
 */
export const AlarmIcon = icon(
  'alarm',
  (c) => (
    <>
      <circle cx="12" cy="13" r="7.5" fill="none" stroke={c} strokeWidth="2" />
      <path d="M12 9v4l2.5 2M3 6l3-3m15 3-3-3" fill="none" stroke={c} strokeWidth="2" strokeLinecap="round" />
    </>
  ),
  DARK,
);

/**
 * The tip is at (12, 22), 2 units above the box's lower edge, which matters when the pin has to
 * touch a point.
 */
export const PinIcon = icon(
  'pin',
  (c) => (
    <>
      <path d="M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7z" fill={c} />
      <circle cx="12" cy="9" r="2.6" fill="#fff" />
    </>
  ),
  RED,
);

/**
 * White by default, as it is meant for a coloured ground: the escrow steps draw it on a green
 * circle without passing a colour.
 */
export const CheckIcon = icon(
  'check',
  (c) => (
    <path
      d="m5 12.5 4.5 4.5L19 7.5"
      fill="none"
      stroke={c}
      strokeWidth="3"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  ),
  0xffffffff,
);

/**
 * The plus is centred on (12, 10), each arm 2.5 units long, within the bell's outline.
 */
export const BellPlusIcon = icon(
  'bell-plus',
  (c) => (
    <>
      <path
        d="M12 3a6 6 0 0 0-6 6v4l-2 3h16l-2-3V9a6 6 0 0 0-6-6zM10 19a2 2 0 0 0 4 0"
        fill="none"
        stroke={c}
        strokeWidth="2"
        strokeLinejoin="round"
      />
      <path d="M12 7.5v5M9.5 10h5" stroke={c} strokeWidth="2" strokeLinecap="round" />
    </>
  ),
  DARK,
);
