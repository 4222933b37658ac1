/*
 * The pieces of a company that the marketplace list and the details sheet both draw: the banner
 * (the company's picture, or a gradient with its name when it has none or it fails to load), the
 * round logo, and the list's card.
 */
import { useState } from 'react';

import { type MarketplaceCompany, companyCargo, companyInitial, shownText, textField } from '../../functions/company';
import { state } from '../../functions/state';
import { cssColor, theme } from '../../styles/styles';
import { AppIcon } from '../app_icons';

/**
 * Worked out once when the module loads and shared by the logo initial and the details button.
 */
const BRAND = cssColor(theme);
export const AMBER = '#ffb300';

/**
 * The name has dir="auto", so its own letters decide the direction and not the language of the
 * page.
 */
export function DefaultBanner({ name }: { name: string }) {
  return (
    <div className="market-banner market-banner--default" data-testid="default-banner">
      <strong dir="auto">{name}</strong>
      <span>Logistics Partner</span>
    </div>
  );
}

export function CompanyBanner({ company }: { company: MarketplaceCompany }) {
  const url = textField(company, 'banner');
  // Holds the address that failed instead of a plain flag. If 'a.png' fails and the company later
  // brings 'b.png', the two differ and the new picture is tried; with the same address the
  // gradient stays and the broken picture is not requested again and again.
  const [failed, setFailed] = useState<string | null>(null);
  // Three cases end in the gradient: no address, an empty one, and the one that failed last. A
  // company without a name gets an empty heading there.
  if (url === null || url === '' || failed === url) return <DefaultBanner name={textField(company, 'name') ?? ''} />;
  return <img className="market-banner" src={url} alt="" onError={() => setFailed(url)} />;
}

export function CompanyLogo({ company, className }: { company: MarketplaceCompany; className: string }) {
  const url = textField(company, 'icon');
  const [failed, setFailed] = useState<string | null>(null);
  // The same rule as for the banner, but kept in a separate state, so a broken logo does not take
  // the banner down with it. The fallback is the company's initial in the brand colour.
  const picture = url !== null && url !== '' && failed !== url;
  return (
    <span className={`market-logo ${className}`} data-testid="company-logo">
      {picture ? (
        <img src={url} alt="" onError={() => setFailed(url)} />
      ) : (
        <b style={{ color: BRAND }}>{companyInitial(company)}</b>
      )}
    </span>
  );
}

export function VerifiedMark({ company, size = 18 }: { company: MarketplaceCompany; size?: number }) {
  // Only the boolean true counts. A missing field, null, or a value such as 1 or 'true' shows no
  // mark, so a company is not called verified by a loosely typed record.
  if (company.is_verified !== true) return null;
  return (
    <span className="market-verified" role="img" aria-label="Verified" data-testid="verified">
      <AppIcon name="verified" size={size} color="#1e88e5" />
    </span>
  );
}

/**
 * The card holds no state; it draws the record and reports a tap through onDetails. The warehouse
 * badge needs the exact value true, like the verified mark. The cargo keys join the text with its
 * position, because the same cargo listed twice would otherwise give React two equal keys.
 */
export function CompanyCard({ company, onDetails }: { company: MarketplaceCompany; onDetails: () => void }) {
  const name = textField(company, 'name') ?? '';
  // Null drops the whole paragraph, so a card without an overview leaves no gap.
  const overview = textField(company, 'overview');
  // Both numbers fall back to '0', so a company with neither reads ' 0 (0)'. The text is drawn in
  // a span fixed to left-to-right, which keeps the brackets and the order of the two numbers on a
  // right-to-left page.
  const rating = ` ${shownText(company.rating, '0')} (${shownText(company.no_of_reviews, '0')})`;
  return (
    <article
      className={state.isDarkTheme ? 'market-card market-card--dark' : 'market-card'}
      data-testid="company-card"
      style={{ background: state.isDarkTheme ? '#2a2a2a' : '#fff' }}
    >
      <div className="market-card__header">
        <CompanyBanner company={company} />
        <CompanyLogo company={company} className="market-card__logo" />
        {company.has_warehouse === true && (
          <span className="market-card__warehouse" data-testid="warehouse">
            <AppIcon name="house" size={14} color="#fff" /> Warehouse
          </span>
        )}
      </div>
      <div className="market-card__body">
        <div className="market-card__row">
          <h2 className="market-card__name">
            <bdi>{name}</bdi>
            <VerifiedMark company={company} />
          </h2>
          <span className="market-rating" data-testid="rating">
            <AppIcon name="star" size={16} color={AMBER} />
            <span dir="ltr">{rating}</span>
          </span>
        </div>
        {overview !== null && (
          <p className="market-card__overview" dir="auto">
            {overview}
          </p>
        )}
        <div className="market-card__cargo">
          {companyCargo(company).map((cargo, i) => (
            <span key={`${cargo}-${i}`} className="market-pill" data-testid="cargo-pill" dir="auto">
              {cargo}
            </span>
          ))}
        </div>
        <button type="button" className="market-button" style={{ background: BRAND }} onClick={onDetails}>
          View Details
        </button>
      </div>
    </article>
  );
}
