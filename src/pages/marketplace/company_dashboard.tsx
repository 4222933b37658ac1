/*
 * The company dashboard: where an owner looks after the own company of the marketplace, in four
 * tabs over one company record (figures, fleet, profile, certificates). The record is loaded on
 * opening and again after a profile save or an upload; only the newest load's answer is applied, and
 * a load that fails ends in its reason with a retry instead of an endless spinner.
 */
import './company_dashboard.css';

import { type PointerEvent, useCallback, useEffect, useRef, useState } from 'react';

import { FleetUpdates } from '../../functions/company_fleet';
import { companyBranches, companyFleet, type MarketplaceCompany, shownText } from '../../functions/company';
import { getMyCompany } from '../../functions/company_calls';
import { useNotifier } from '../../functions/notifiers';
import { type JsonMap, state } from '../../functions/state';
import { cssColor, themeColors, withOpacity } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { LoadFailed, useAlive } from '../NavigatorPages/support_widgets';
import { AppIcon, type AppIconName } from '../app_icons';
import { CompanyDocumentsTab } from './company_documents_tab';
import { CompanyFleetTab } from './company_fleet_tab';
import { CompanyProfileTab, type ProfileForm, emptyProfileForm, profileFormOf } from './company_profile_tab';
import { ACCENT, Page, Snack, type SnackNote } from './dashboard_widgets';
import { onTabListKeys, tabStop } from '../../widgets/tabs';
import { useNotice } from '../../widgets/notice';
import { LatestRequest } from '../../functions/newest_answer';

/**
 * An answer that succeeds but holds no company gives 'none', while an answer that fails gives
 * 'failed', so an owner without a company is not offered a pointless retry. Tab bodies are drawn,
 * and swipes counted, only in 'ready'.
 */
type Load = 'loading' | 'ready' | 'none' | 'failed';

function StatCard({ label, value, icon }: { label: string; value: string; icon: AppIconName }) {
  return (
    <div className="cd-stat" data-testid="cd-stat" style={{ background: state.isDarkTheme ? '#1e1e1e' : '#fff' }}>
      <AppIcon name={icon} size={28} color={ACCENT} />
      <strong className="cd-stat__value" dir="auto">
        {value}
      </strong>
      <span className="cd-stat__label">{label}</span>
    </div>
  );
}

/**
 * The truck count is passed in from the shared fleet list instead of being read from the record,
 * so it agrees with what the fleet tab holds.
 */
function Overview({ company, trucks }: { company: MarketplaceCompany; trucks: number }) {
  // Strictly the boolean true: a record carrying 1 or 'true' here is shown as Active.
  const verified = company.is_verified === true;
  return (
    <div className="cd-scroll" data-testid="cd-overview">
      <div className="cd-stats">
        <StatCard label={tr('text_total_trucks', 'Total Trucks')} value={String(trucks)} icon="truck" />
        <StatCard label={tr('text_rating', 'Rating')} value={shownText(company.rating, '5.0')} icon="star" />
      </div>
      <div className="cd-stats">
        <StatCard label={tr('text_reviews', 'Reviews')} value={shownText(company.no_of_reviews, '0')} icon="reviews" />
        <StatCard
          label={tr('text_status', 'Status')}
          value={verified ? 'Verified' : 'Active'}
          icon={verified ? 'verified' : 'checkCircle'}
        />
      </div>
      <div className="cd-tip">
        <strong style={{ color: ACCENT }}>{tr('text_management_tip', 'Management Tip')}</strong>
        <p>
          {tr(
            'text_management_tip_desc',
            "Keep your fleet updated with accurate 'Rate per KM' to attract more customers in the marketplace.",
          )}
        </p>
      </div>
    </div>
  );
}

/** A sideways swipe over the body moves to the next or the previous tab, in the reading direction. */
function useTabSwipe(tab: number, setTab: (tab: number) => void, on: boolean) {
  // Where the current press began, or null when no press may become a swipe. A ref is enough,
  // since nothing drawn depends on it and a press should not cause a render.
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
      // A drag inside a field selects its text, and one over a dialog belongs to the dialog.
      const inField = (e.target as Element | null)?.closest?.('input, textarea, select, .cd-veil');
      // A second finger is not the primary pointer, so its press overwrites the start with null
      // and a pinch cannot end as a swipe.
      start.current = on && e.isPrimary && !inField ? { x: e.clientX, y: e.clientY } : null;
    },
    onPointerUp: (e: PointerEvent<HTMLDivElement>) => {
      const from = start.current;
      // The start is used up before any check, so a rejected swipe leaves nothing behind for a
      // later release to measure from.
      start.current = null;
      if (!from) return;
      const dx = e.clientX - from.x;
      const dy = e.clientY - from.y;
      // At least 60 px sideways, and at least twice as far sideways as up or down. With dx = -80
      // and dy = 30 the swipe counts (80 against 60); with dy = 50 it is dropped (80 against 100)
      // and passes for a scroll.
      if (Math.abs(dx) < 60 || Math.abs(dx) < 2 * Math.abs(dy)) return;
      // Dragging left brings the next tab in a left-to-right language and the previous one in a
      // right-to-left language.
      const forward = state.languageDirection === 'rtl' ? dx > 0 : dx < 0;
      // Clamped to the ends, without wrapping: forward from tab 3 gives min(3, 4) = 3, and back
      // from tab 0 gives max(0, -1) = 0.
      setTab(Math.min(TABS.length - 1, Math.max(0, tab + (forward ? 1 : -1))));
    },
    // The browser cancels the pointer when it takes the gesture over, for scrolling for instance;
    // no release follows, so the start has to be dropped here.
    onPointerCancel: () => {
      start.current = null;
    },
  };
}

/**
 * The position in this list is the tab's number. The body below is chosen by the same numbers (0,
 * 1, 2, and otherwise Documents), so a reordered or added entry needs the matching change there.
 */
const TABS = [
  ['text_overview', 'Overview'],
  ['text_my_fleet', 'My Fleet'],
  ['text_profile', 'Profile'],
  ['text_documents', 'Documents'],
] as const;

/**
 * Only the selected tab's body is mounted. The profile draft, the branches, the picked images and
 * the saving flag are therefore kept here, where they survive a change of tab.
 */
export function CompanyDashboard() {
  const alive = useAlive();
  const [tab, setTab] = useState(0);
  const [load, setLoad] = useState<Load>('loading');
  const [offline, setOffline] = useState(false);
  const [company, setCompany] = useState<MarketplaceCompany | null>(null);
  const [form, setForm] = useState<ProfileForm>(emptyProfileForm);
  const [branches, setBranches] = useState<JsonMap[]>([]);
  // A reload replaces the form and the branches but leaves the picked icon and banner alone; those
  // change only through the callbacks given to the profile tab.
  const [icon, setIcon] = useState<File | null>(null);
  const [banner, setBanner] = useState<File | null>(null);
  const [saving, setSaving] = useState(false);
  // The initialiser function makes one FleetUpdates for the life of the page. Its identity stays
  // the same while its list changes, so React sees a change only through the notifier subscribed
  // to on the next line.
  const [fleet] = useState(() => new FleetUpdates());
  useNotifier(fleet.changes);
  const [snack, showSnack] = useNotice<SnackNote>();
  const newest = useRef(new LatestRequest());
  // Swipes wait for 'ready', but the tab buttons work in every state, so a tab chosen during
  // loading is the one shown when the record arrives.
  const swipe = useTabSwipe(tab, setTab, load === 'ready');

  // Every load goes through here: opening, retry, profile save and upload. It replaces the record
  // and all that is derived from it together, so the tabs do not mix two answers.
  const fetchCompany = useCallback(async () => {
    if (!alive.current) return;
    // Has to be taken before the await, so that loads are ranked by when they started and not by
    // when they were answered.
    const isNewest = newest.current.begin();
    // Puts the spinner in place of the tab's body, which unmounts it; state held inside a tab
    // starts afresh after each reload.
    setLoad('loading');
    const answer = await getMyCompany();
    // If a second load began meanwhile, this answer changes nothing, not even the loading state,
    // which the newer load will end itself.
    if (!alive.current || !isNewest()) return;
    if (answer.ok && answer.value !== null) {
      const record = answer.value;
      setCompany(record);
      fleet.load(companyFleet(record));
      setForm(profileFormOf(record));
      setBranches(companyBranches(record));
      setLoad('ready');
    } else {
      // A failure exists only on an answer that is not ok, hence the order of the test. An ok
      // answer with a null record gives offline false and 'none'.
      setOffline(!answer.ok && answer.failure.kind === 'no internet');
      setLoad(answer.ok ? 'none' : 'failed');
    }
  }, [alive, fleet]);

  // Runs again only if fetchCompany changes identity. A dependency renewed on each render would
  // make every load trigger another one.
  useEffect(() => {
    void fetchCompany();
  }, [fetchCompany]);

  let body;
  if (load === 'loading') {
    body = (
      <div className="cd-center" role="progressbar" aria-label="Loading" data-testid="cd-loading">
        <span className="cd-spinner" style={{ borderTopColor: ACCENT }} />
      </div>
    );
  } else if (load === 'failed') {
    body = <LoadFailed onRetry={() => void fetchCompany()} offline={offline} />;
  } else if (load === 'none' || !company) {
    body = (
      <div className="cd-center" data-testid="cd-no-company">
        <AppIcon name="business" size={64} color={cssColor(withOpacity(themeColors.textColor, 0.3))} />
        <p dir="auto">No company is linked to your account yet.</p>
      </div>
    );
  } else if (tab === 0) {
    body = <Overview company={company} trucks={fleet.list.length} />;
  } else if (tab === 1) {
    body = <CompanyFleetTab fleet={fleet} onRefused={(message) => showSnack({ text: message, color: '#c62828' })} />;
  } else if (tab === 2) {
    body = (
      <CompanyProfileTab
        company={company}
        form={form}
        onForm={setForm}
        branches={branches}
        onBranches={setBranches}
        icon={icon}
        banner={banner}
        onIcon={setIcon}
        onBanner={setBanner}
        onSaved={() => void fetchCompany()}
        showSnack={showSnack}
        saving={saving}
        onSaving={setSaving}
      />
    );
  } else {
    body = <CompanyDocumentsTab company={company} onUploaded={() => void fetchCompany()} />;
  }

  return (
    <Page
      title={tr('text_company_dashboard', 'Company Dashboard')}
      testId="company-dashboard"
      bar={
        <div className="cd-tabs" role="tablist" onKeyDown={onTabListKeys}>
          {TABS.map(([key, fallback], i) => (
            <button
              key={key}
              type="button"
              role="tab"
              aria-selected={tab === i}
              tabIndex={tabStop(tab === i)}
              className={`cd-tab${tab === i ? ' cd-tab--on' : ''}`}
              style={{ color: tab === i ? ACCENT : cssColor(withOpacity(themeColors.textColor, 0.5)) }}
              onClick={() => setTab(i)}
            >
              {tr(key, fallback)}
            </button>
          ))}
        </div>
      }
    >
      <div className="cd-body" role="tabpanel" {...swipe}>
        {body}
      </div>
      <Snack note={snack} />
    </Page>
  );
}
