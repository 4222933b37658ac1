/*
 * The company's full profile in a sheet over the marketplace, drawn from the card's record as the
 * listing sent it (nothing is fetched again). Its one action opens a conversation with the company's
 * administrator. The map shows only for a position that reads as one: a record with an unreadable
 * coordinate would otherwise put the company at (0, 0), in the sea.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';

import {
  type MarketplaceCompany,
  companyAdminId,
  companyBranches,
  companyCertifications,
  companyFleet,
  companyLocation,
  companyPosition,
  shownText,
  textField,
} from '../../functions/company';
import { startDirectMessage } from '../../functions/direct_messages';
import { perKmText } from '../../functions/locale_format';
import { openReceivedFile, placeOf } from '../../functions/received_files';
import { state } from '../../functions/state';
import { cssColor, theme, themeColors, withOpacity } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { Sheet } from '../../widgets/modal';
import { type AppIconName, AppIcon } from '../app_icons';
import { PointMap } from '../onTripPage/point_map';
import { openRoute } from '../routes';
import { AMBER, CompanyBanner, CompanyLogo, VerifiedMark } from './company_card';

/**
 * Worked out once when the module loads, unlike the page and text colours, which are read again at
 * each render.
 */
const BRAND = cssColor(theme);
/**
 * Stands in when a record has neither a description nor an overview, so the About section is not
 * left empty.
 */
const ABOUT_FALLBACK = 'Professional logistics service provider committed to excellence and timely delivery.';
// A drag of the handle further down than this closes the sheet.
const CLOSE_DRAG_PX = 80;

/**
 * The value is typed unknown because it comes straight from the listing's record; shownText turns
 * it into text, with N/A when there is nothing to show. The label and the value each get their own
 * text direction, so an Arabic address does not pull the label around.
 */
function ContactRow({ icon, label, value }: { icon: AppIconName; label: string; value: unknown }) {
  return (
    <div className="market-contact" data-testid="contact-row">
      <AppIcon name={icon} size={20} color={BRAND} />
      <bdi className="market-contact__label">{label}: </bdi>
      <span className="market-contact__value" dir="auto">
        {shownText(value, 'N/A')}
      </span>
    </div>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="market-details__section">
      <h3>{title}</h3>
      {children}
    </section>
  );
}

/**
 * One bordered entry shared by branches, routes, trucks and certificates. The background depends
 * on the theme flag at the time of rendering, so a theme change shows only once something renders
 * the sheet again.
 */
function Box({ icon, children, testId }: { icon: AppIconName; children: ReactNode; testId: string }) {
  return (
    <div className="market-box" data-testid={testId} style={{ background: state.isDarkTheme ? '#2a2a2a' : '#f4f5f9' }}>
      <AppIcon name={icon} size={22} color={BRAND} />
      {children}
    </div>
  );
}

/**
 * The sheet does not hide itself: onClose asks the owner to stop rendering it. It is called on a
 * dismissal, after a long enough drag of the handle, and just before a started conversation is
 * opened.
 */
export interface CompanyDetailsSheetProps {
  company: MarketplaceCompany;
  onClose: () => void;
}

/**
 * Everything shown is worked out from the record at each render; the only state concerns the
 * message button. Branches, routes, the map and certificates disappear when there is nothing to
 * show, while the contact, about and fleet sections keep their headings.
 */
export function CompanyDetailsSheet({ company, onClose }: CompanyDetailsSheetProps) {
  // True from the press until the answer. It disables the button and also makes message() return
  // at once.
  const [starting, setStarting] = useState(false);
  const [startFailed, setStartFailed] = useState(false);
  // False once the sheet has gone or is on its way out. It is a ref because message() reads it
  // after an await, when state captured by that call would still show the old render's value.
  const open = useRef(true);
  // The height at which the handle was pressed, or null when no press on it is under way.
  const dragFrom = useRef<number | null>(null);

  useEffect(() => {
    // Set again on mount and not only in the initial value: React's strict mode runs the effect,
    // its cleanup and the effect once more in development, which would otherwise leave the sheet
    // marked as closed.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // An absent name becomes empty text, which then also serves as the sheet's label and as the
  // participant's name in the conversation.
  const name = textField(company, 'name') ?? '';
  // Null when either coordinate is missing or unreadable, and the map is then left out altogether.
  const position = companyPosition(company);
  const branches = companyBranches(company);
  // May be empty, and then the fleet section shows its heading alone.
  const fleet = companyFleet(company);
  const certificates = companyCertifications(company);
  // The description comes first, then the overview, then the fixed sentence. A record with only
  // the overview 'The overview.' shows exactly that.
  const about = textField(company, 'description') ?? textField(company, 'overview') ?? ABOUT_FALLBACK;
  const routes = textField(company, 'service_routes');

  // Asks for a conversation with the administrator and, once its id is known, swaps the sheet for
  // that conversation. A failure keeps the sheet open with an alert and a button that works again.
  const message = async () => {
    const adminId = companyAdminId(company);
    // A company without a known administrator sends no request, and pressing the button changes
    // nothing on screen.
    if (adminId === null || starting) return;
    setStarting(true);
    // Removes the alert of an earlier attempt, so a message seen after a retry belongs to that
    // retry.
    setStartFailed(false);
    const answer = await startDirectMessage(adminId, 'company');
    // Closed meanwhile: the answer belongs to nobody.
    if (!open.current) return;
    // Comes before the check of the answer so that the button is released after a failure too;
    // otherwise no second attempt would be possible.
    setStarting(false);
    if (!answer.ok) {
      setStartFailed(true);
      return;
    }
    // Marked as closed first, then the owner is told, and only then is the conversation pushed. In
    // this order the new page opens over the marketplace and does not have the sheet's closing
    // happen on top of it.
    open.current = false;
    onClose();
    // The answer's value is the conversation's id; the name and the administrator's id go along
    // with it, so the page has both when it opens.
    openRoute.push('DirectMessagePage', {
      conversationId: answer.value,
      participantName: name,
      participantId: adminId,
      participantType: 'company',
    });
  };

  return (
    <Sheet
      plain
      scrimClassName="market-sheet"
      scrimTestId="sheet-dim"
      className="market-sheet__panel"
      label={name}
      testId="company-details"
      onClose={onClose}
      style={{ background: cssColor(themeColors.page), color: cssColor(themeColors.textColor) }}
      handle={
        <div
          className="market-sheet__grip"
          onPointerDown={(e) => {
            // Only the starting height is kept. The sheet does not follow the finger; the distance
            // is judged once, on release.
            dragFrom.current = e.clientY;
          }}
          onPointerUp={(e) => {
            // Strictly more than 80 px downwards: pressed at 100 and released at 181 closes the
            // sheet, released at 180 does not. An upward drag gives a negative distance and leaves
            // it open.
            if (dragFrom.current !== null && e.clientY - dragFrom.current > CLOSE_DRAG_PX) onClose();
            // Forgotten after each release, so a release whose press began elsewhere is not
            // measured from an old point.
            dragFrom.current = null;
          }}
        >
          <span className="market-sheet__handle" />
        </div>
      }
    >
      <div className="market-details__scroll">
        <div className="market-details__header">
          <CompanyBanner company={company} />
          <CompanyLogo company={company} className="market-details__logo" />
        </div>
        <div className="market-details__name">
          <h2>
            <bdi>{name}</bdi>
            <VerifiedMark company={company} size={22} />
          </h2>
          <div className="market-details__where">
            <AppIcon name="place" size={18} color={cssColor(withOpacity(themeColors.textColor, 0.6))} />
            <span className="market-details__location">
              <bdi>{companyLocation(company)}</bdi>
            </span>
            <AppIcon name="star" size={18} color={AMBER} />
            <b dir="ltr">{shownText(company.rating, '0')}</b>
          </div>
        </div>
        <hr className="market-details__rule" />
        <Section title="Contact Information">
          <ContactRow icon="map" label="Address" value={company.address} />
          <ContactRow icon="email" label="Email" value={company.email} />
          <ContactRow icon="smartphone" label="Mobile" value={company.mobile} />
          {company.landline !== null && company.landline !== undefined && (
            <ContactRow icon="phone" label="Landline" value={company.landline} />
          )}
        </Section>
        <Section title="About Company">
          <p className="market-details__about" dir="auto">
            {about}
          </p>
        </Section>
        {position !== null && (
          <div className="market-details__map">
            <PointMap point={position} zoom={13} />
          </div>
        )}
        {branches.length > 0 && (
          <Section title="Our Branches">
            {branches.map((branch, i) => (
              <Box key={i} icon="layers" testId="branch">
                <div className="market-box__text">
                  <b dir="auto">{shownText(branch.name, 'Regional Office')}</b>
                  <span dir="auto">{shownText(branch.address, '')}</span>
                </div>
              </Box>
            ))}
          </Section>
        )}
        {routes !== null && (
          <Section title="Service Routes">
            <Box icon="route" testId="service-routes">
              <span className="market-box__text" dir="auto">
                {routes}
              </span>
            </Box>
          </Section>
        )}
        <Section title={tr('text_my_fleet', 'My Fleet')}>
          {fleet.map((truck, i) => (
            <Box key={i} icon="truck" testId="fleet-row">
              <div className="market-box__text">
                <b dir="auto">{shownText(truck.type, 'Truck')}</b>
                <span>
                  <bdi>Capacity: {shownText(truck.capacity, 'N/A')}</bdi>
                </span>
              </div>
              <div className="market-box__rate">
                <span>Rate</span>
                <b dir="ltr">{perKmText(shownText(truck.rate_per_km, 'N/A'))}</b>
              </div>
            </Box>
          ))}
        </Section>
        {certificates.length > 0 && (
          <Section title={tr('text_certifications', 'Certifications')}>
            {certificates.map((certificate, i) => (
              <Box key={i} icon="shieldTick" testId="certificate">
                <b className="market-box__text" dir="auto">
                  {shownText(certificate.name, 'Verification Document')}
                </b>
                {/* Only for what can be opened (an http address is not), as on the dashboard. */}
                {placeOf(certificate.url) !== 'refused' && (
                  <button
                    type="button"
                    className="market-link"
                    style={{ color: BRAND }}
                    onClick={() => {
                      // A received file: saved or opened outside the app, never inside it.
                      void openReceivedFile(certificate.url);
                    }}
                  >
                    View
                  </button>
                )}
              </Box>
            ))}
          </Section>
        )}
        <div className="market-details__end" />
      </div>
      <div className="market-details__bar">
        {startFailed && (
          <p className="market-details__error" role="alert" dir="auto">
            The conversation could not be opened. Please try again.
          </p>
        )}
        <button
          type="button"
          className="market-button market-button--big"
          style={{ background: BRAND }}
          disabled={starting}
          aria-busy={starting}
          onClick={() => void message()}
        >
          <AppIcon name="chat" size={20} color="#fff" />
          Message Company
        </button>
      </div>
    </Sheet>
  );
}
