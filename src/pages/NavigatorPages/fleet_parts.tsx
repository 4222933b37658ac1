/*
 * What the owner's fleet pages share: the page with its header, list and bottom button, the pictures
 * (a server picture with a drawn stand-in when it is missing or fails), the approval stamps, the ring
 * of a choice and the short notice.
 */
import './fleet.css';

import { type ReactNode, useState } from 'react';

import { state } from '../../functions/state';
import { textOf } from '../../functions/text_form';
import { cssColor, themeColors } from '../../styles/styles';
import { Notice } from '../../widgets/notice';
import { MyText } from '../../widgets/widgets';
import { BackArrow } from '../onTripPage/back_arrow';
import type { FleetDriver, FleetVehicle } from '../../functions/records';
import type { AssignedDriver } from '../../functions/readers/fleet';

export interface FleetFrameProps {
  title: string;
  testId: string;
  onBack: () => void;
  children: ReactNode;
  bottom?: ReactNode;
  overlays?: ReactNode;
  /** In the dark theme an empty list shows on black. */
  empty?: boolean;
}

export function FleetFrame({ title, testId, onBack, children, bottom, overlays, empty = false }: FleetFrameProps) {
  const background = state.isDarkTheme && empty ? 0xff000000 : themeColors.page;
  return (
    <main
      className="fleet"
      data-testid={testId}
      dir={state.languageDirection}
      style={{ backgroundColor: cssColor(background), color: cssColor(themeColors.textColor) }}
    >
      <header className="fleet__bar">
        <BackArrow onTap={onBack} />
        <h1 className="fleet__title">
          <MyText text={title} size={4.5} fontweight={700} maxLines={1} overflow="ellipsis" textAlign="center" />
        </h1>
      </header>
      <div className="fleet__list">
        {children}
        <div className="fleet__list-end" />
      </div>
      {bottom && <div className="fleet__bottom">{bottom}</div>}
      {overlays}
    </main>
  );
}

/** A server text (a phone or plate number) kept in its own direction inside a right-to-left line. */
export const isolated = (value: unknown) =>
  value === null || value === undefined ? '' : `\u2068${textOf(value)}\u2069`;

/** The dark translucent notice near the bottom that a page shows for a second. */
export function FleetNotice({ text }: { text: string }) {
  return <Notice text={text} className="fleet-notice" />;
}

function VehicleGlyph() {
  return (
    <svg viewBox="0 0 48 32" aria-hidden="true" width="100%" height="100%">
      <path
        d="M6 20l4-9a4 4 0 0 1 3.6-2.4h18.8A4 4 0 0 1 36 11l4 9h2a2 2 0 0 1 2 2v4H4v-4a2 2 0 0 1 2-2z"
        fill="#1539cf"
        opacity="0.75"
      />
      <circle cx="13" cy="26" r="4" fill="#333" />
      <circle cx="35" cy="26" r="4" fill="#333" />
      <path d="M13 12h22l3 7H10z" fill="#fff" opacity="0.7" />
    </svg>
  );
}

function PersonGlyph() {
  return (
    <svg viewBox="0 0 40 40" aria-hidden="true" width="100%" height="100%">
      <rect width="40" height="40" fill="#dfe3f5" />
      <circle cx="20" cy="15" r="7" fill="#8f9bd0" />
      <path d="M6 38c1-8 7-12 14-12s13 4 14 12z" fill="#8f9bd0" />
    </svg>
  );
}

const present = (src: unknown): src is string => typeof src === 'string' && src !== '' && src !== 'null';

/** A picture from the server; a drawn vehicle or person in its place when it is missing or fails. */
export function RemotePicture({
  src,
  className,
  kind,
}: {
  src: unknown;
  className: string;
  kind: 'vehicle' | 'person';
}) {
  const [failed, setFailed] = useState<unknown>(null);
  if (!present(src) || failed === src) {
    return (
      <span className={className} aria-hidden="true">
        {kind === 'vehicle' ? <VehicleGlyph /> : <PersonGlyph />}
      </span>
    );
  }
  return <img className={className} src={src} alt="" onError={() => setFailed(src)} />;
}

/** The driver a vehicle record names as assigned, or null. */
export function assignedDriver(vehicle: FleetVehicle): AssignedDriver | null {
  return vehicle.driverDetail?.data ?? null;
}

/** A driver's picture with the name below it, on the driver cards. */
export function DriverFace({ driver, large = false }: { driver: FleetDriver | AssignedDriver; large?: boolean }) {
  return (
    <>
      <RemotePicture
        src={driver.profile_picture}
        className={large ? 'fleet-card__picture fleet-card__picture--driver' : 'fleet-card__picture'}
        kind="person"
      />
      <MyText text={driver.name} size={3.5} fontweight={700} maxLines={1} overflow="ellipsis" />
    </>
  );
}

/** The faint stamp behind a vehicle card: a tick when approved, a clock while it waits. */
export function ApprovalStamp({ approved }: { approved: boolean }) {
  const colour = approved ? '#2e9e4f' : '#f5a623';
  return (
    <svg
      className="vehicle-card__stamp"
      data-testid={approved ? 'stamp-approved' : 'stamp-waiting'}
      viewBox="0 0 48 48"
      aria-hidden="true"
    >
      <circle cx="24" cy="24" r="21" fill="none" stroke={colour} strokeWidth="3" />
      {approved ? (
        <path
          d="M14 25l7 7 13-15"
          fill="none"
          stroke={colour}
          strokeWidth="4"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ) : (
        <path
          d="M24 12v13l8 5"
          fill="none"
          stroke={colour}
          strokeWidth="4"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      )}
    </svg>
  );
}

/** The faded car of a driver who drives no vehicle. */
export function DisabledCar() {
  return (
    <span
      className="fleet-card__type"
      data-testid="disabled-car"
      aria-hidden="true"
      style={{ opacity: 0.2, filter: 'grayscale(1)' }}
    >
      <VehicleGlyph />
    </span>
  );
}

export function DotsIcon() {
  return (
    <svg viewBox="0 0 24 24" width="6cqw" height="6cqw" aria-hidden="true" style={{ width: '6cqw', height: '6cqw' }}>
      <circle cx="12" cy="5" r="2" fill="currentColor" />
      <circle cx="12" cy="12" r="2" fill="currentColor" />
      <circle cx="12" cy="19" r="2" fill="currentColor" />
    </svg>
  );
}

/** The ring of a choice; its inner dot is green on the chosen one. */
export function ChoiceRing({ chosen }: { chosen: boolean }) {
  return (
    <span className="fleet-ring" aria-hidden="true" style={{ borderColor: cssColor(themeColors.textColor) }}>
      <span style={{ backgroundColor: chosen ? '#2e9e4f' : cssColor(themeColors.page) }} />
    </span>
  );
}

/** The "waiting for approval" badge in the button colour. */
export function WaitingBadge({ text }: { text: string }) {
  return (
    <span
      className="fleet-badge"
      data-testid="waiting-badge"
      style={{ backgroundColor: cssColor(themeColors.buttonColor), color: state.isDarkTheme ? '#000' : '#fff' }}
    >
      {text}
    </span>
  );
}
