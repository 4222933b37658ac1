/*
 * The home shell's Market tab: the transport companies, searchable and filtered by cargo category
 * and truck type, each a card that opens its details. Loads may overlap (typing, chips, retries);
 * only the newest one's answer is applied. A load that fails ends the spinner with the error and a
 * retry, keeping the cards of the last good load.
 */
import './marketplace.css';

import { useCallback, useEffect, useRef, useState } from 'react';

import { ALL_TRUCKS, type MarketplaceCompany, TRUCK_TYPES, getMarketplaceCompanies } from '../../functions/company';
import { getCategories, isAdmin, marketplaceCategoriesFrom } from '../../functions/forum';
import { useLook } from '../../functions/app_look';
import { useAppState } from '../../functions/notifiers';
import { sessionStore } from '../../functions/session_store';
import { state } from '../../functions/state';
import { getUserDetails } from '../../functions/user_details';
import { cssColor, themeColors, withOpacity } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { AppIcon } from '../app_icons';
import { CategoryEditor } from '../forum/category_editor';
import { openRoute } from '../routes';
import { CompanyCard } from './company_card';
import { CompanyDetailsSheet } from './company_details_sheet';
import { LatestRequest } from '../../functions/newest_answer';
import { BRAND, Chip, OwnerCard, LoadFailed } from './marketplace_parts';

/**
 * Each keystroke restarts this wait, so three letters typed 200 ms apart cause one request, 500 ms
 * after the third.
 */
export const SEARCH_DELAY_MS = 500;
/**
 * Both a chip label and the value for no category filter: fetchCompanies compares against it and
 * sends null instead of the word.
 */
export const ALL_CATEGORIES = 'All';

/**
 * Each filter has its own way of saying "no filter": an empty query, the ALL_CATEGORIES label, and
 * a null vehicle. fetchCompanies turns the first two into null for the call.
 */
interface Filters {
  query: string;
  category: string;
  vehicle: string | null;
}

export function MarketplacePage() {
  const [companies, setCompanies] = useState<MarketplaceCompany[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [categories, setCategories] = useState<string[]>([]);
  const [filters, setFilters] = useState<Filters>({ query: '', category: ALL_CATEGORIES, vehicle: null });
  const [details, setDetails] = useState<MarketplaceCompany | null>(null);
  const [editing, setEditing] = useState(false);
  useLook();
  const owner = useAppState(sessionStore, (session) => session.userDetails.role === 'owner');

  const shown = useRef(true);
  // Kept in a ref so that all loads of this page are ranked by the same object; a new one per
  // render could not tell an overtaken load from the newest.
  const newest = useRef(new LatestRequest());
  // The waiting search's timer, or null when no typed text is waiting to be sent.
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // What the next load sends: a chip tap and the timer read it at once, before React renders.
  const current = useRef<Filters>(filters);

  // Reads the filters from the ref rather than from state, so it needs no dependencies and stays
  // the same function for the page's life. The mount effect lists it as a dependency and would
  // otherwise load again on every filter change.
  const fetchCompanies = useCallback(async () => {
    // Has to run before the await: from here on this load counts as the newest and any earlier one
    // fails its isNewest() check.
    const isNewest = newest.current.begin();
    setLoading(true);
    setFailed(false);
    const { query, category, vehicle } = current.current;
    // With nothing chosen, the filters '', 'All' and null go out as null, null, null; typing
    // "cold" changes only the first argument.
    const answer = await getMarketplaceCompanies(
      query === '' ? null : query,
      category === ALL_CATEGORIES ? null : category,
      vehicle,
      isNewest.signal,
    );
    // An overtaken load must leave the spinner alone too. If it reached setLoading(false), the old
    // cards would show as final while the newest request is still running.
    if (!shown.current || !isNewest()) return;
    // The list is replaced only on success, so a failure leaves the earlier cards in state for the
    // render below to show under the error.
    if (answer.ok) setCompanies(answer.value);
    else setFailed(true);
    setLoading(false);
  }, []);

  // Runs on mount and again after the category editor saves, so the chips follow an edit without
  // reopening the page.
  const loadCategories = useCallback(async () => {
    const answer = await getCategories('marketplace');
    if (shown.current) setCategories(marketplaceCategoriesFrom(answer));
  }, []);

  useEffect(() => {
    // Set here and not only in useRef, because React may run an effect's cleanup and then the
    // effect again (Strict Mode does in development); the flag would otherwise stay false and
    // every answer would be ignored.
    shown.current = true;
    const loads = newest.current;
    // The result is not read here; whether the user is an owner comes from the sessionStore
    // subscription above.
    void getUserDetails();
    void loadCategories();
    void fetchCompanies();
    // Leaving the page stops late answers from touching state, drops the loads in progress and
    // cancels a search that is still waiting for its delay.
    return () => {
      shown.current = false;
      loads.drop();
      if (debounce.current !== null) clearTimeout(debounce.current);
    };
  }, [fetchCompanies, loadCategories]);

  // Merges one changed filter into the others. The ref is written first, so a fetchCompanies()
  // call right after it already sends the new value; callers must keep that order.
  const change = (next: Partial<Filters>) => {
    current.current = { ...current.current, ...next };
    setFilters(current.current);
  };

  const cancelDebounce = () => {
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
  };

  // The field shows the text at once, while the request waits for a pause in typing. The old timer
  // is cancelled first, or each letter would send its own request.
  const typed = (text: string) => {
    change({ query: text });
    cancelDebounce();
    debounce.current = setTimeout(() => {
      debounce.current = null;
      void fetchCompanies();
    }, SEARCH_DELAY_MS);
  };

  const dark = state.isDarkTheme;
  let body;
  // The order of the cases matters. Loading hides everything else; a failure takes the whole area
  // only when there are no cards to keep; the empty text therefore appears only after a load that
  // succeeded with no companies.
  if (loading) {
    body = (
      <div className="market-center" data-testid="market-loading" role="progressbar" aria-label="Loading">
        <span className="market-spinner" style={{ borderTopColor: BRAND }} />
      </div>
    );
  } else if (failed && companies.length === 0) {
    body = <LoadFailed inline={false} onRetry={() => void fetchCompanies()} />;
  } else if (companies.length === 0) {
    body = (
      <div className="market-center market-empty" data-testid="market-empty">
        <AppIcon name="suitcase" size={64} color={cssColor(withOpacity(themeColors.textColor, 0.3))} />
        <span>No companies found</span>
      </div>
    );
  } else {
    // A failed reload lands here when older cards exist, with the error above them. The key adds
    // the index to the id, so two entries with the same id, or with neither id nor admin_id, still
    // get different keys.
    body = (
      <>
        {failed && <LoadFailed inline onRetry={() => void fetchCompanies()} />}
        {owner && <OwnerCard />}
        {companies.map((company, i) => (
          <CompanyCard
            key={`${String(company.id ?? company.admin_id)}-${i}`}
            company={company}
            onDetails={() => setDetails(company)}
          />
        ))}
      </>
    );
  }

  return (
    <main
      className="market-page"
      data-testid="marketplace-page"
      dir={state.languageDirection}
      style={{ background: cssColor(themeColors.page), color: cssColor(themeColors.textColor) }}
    >
      <header className="market-bar" style={{ background: cssColor(themeColors.page) }}>
        <h1>{tr('text_logistics_marketplace', 'Logistics Marketplace')}</h1>
        {!owner && (
          <button
            type="button"
            className="market-bar__action"
            aria-label="Register Company"
            title="Register Company"
            onClick={() => openRoute.push('RegisterCompanyPage')}
          >
            <AppIcon name="addBox" size={26} color={BRAND} />
          </button>
        )}
        <button
          type="button"
          className="market-bar__action"
          aria-label="Messages"
          onClick={() => openRoute.push('InboxPage')}
        >
          <AppIcon name="mailOutline" size={26} color={BRAND} />
        </button>
      </header>
      <div className="market-filters">
        <form
          className="market-search"
          role="search"
          style={{ background: dark ? '#1c1c1c' : '#f0f0f0' }}
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            // Enter searches at once; a timer left running would send the same search again
            // moments later.
            cancelDebounce();
            void fetchCompanies();
          }}
        >
          <AppIcon name="search" size={20} color={BRAND} />
          <input
            type="search"
            dir="auto"
            enterKeyHint="search"
            aria-label="Search marketplace"
            placeholder={tr('text_search_marketplace', 'Search marketplace...')}
            value={filters.query}
            onChange={(e) => typed(e.target.value)}
          />
          {filters.query !== '' && (
            <button
              type="button"
              aria-label="Clear search"
              onClick={() => {
                // Clearing loads without the typing delay, and the emptied query is sent as null.
                change({ query: '' });
                void fetchCompanies();
              }}
            >
              <AppIcon name="close" size={18} />
            </button>
          )}
        </form>
        <div className="market-chips" role="toolbar" aria-label="Filters">
          {[ALL_CATEGORIES, ...categories].map((category, i) => (
            <Chip
              key={`c-${category}-${i}`}
              label={category}
              check
              on={filters.category === category}
              onTap={() => {
                // A chip loads at once and sends the whole current filter set, including text
                // typed a moment ago whose own timer has not fired yet.
                change({ category });
                void fetchCompanies();
              }}
            />
          ))}
          <span className="market-chips__divider" aria-hidden="true" />
          {TRUCK_TYPES.map((truck) => (
            <Chip
              key={`t-${truck}`}
              label={truck}
              check={false}
              on={truck === ALL_TRUCKS ? filters.vehicle === null : filters.vehicle === truck}
              onTap={() => {
                // The "all trucks" label is stored as null, and the chip's `on` test maps it back,
                // so that chip is lit exactly when no vehicle is chosen.
                change({ vehicle: truck === ALL_TRUCKS ? null : truck });
                void fetchCompanies();
              }}
            />
          ))}
        </div>
        {isAdmin() && (
          <button type="button" className="market-manage" style={{ color: BRAND }} onClick={() => setEditing(true)}>
            <AppIcon name="editNote" size={18} /> Manage Categories
          </button>
        )}
      </div>
      <div className="market-list" aria-busy={loading}>
        {body}
      </div>
      {details && <CompanyDetailsSheet company={details} onClose={() => setDetails(null)} />}
      {editing && (
        <CategoryEditor
          area="marketplace"
          categories={categories}
          onClose={() => setEditing(false)}
          onSaved={() => void loadCategories()}
        />
      )}
    </main>
  );
}
