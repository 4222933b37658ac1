/* Which drawer rows a user sees, by role and by the feature flags of the user record. */
import type { UserProfile } from '../../functions/state';
import type { AppIconName } from '../app_icons';

/**
 * The drawer looks these ids up in its `TABS` and `SCREENS` maps and then in the switch of
 * `tapRow`, so a new id needs an entry in one of them to do anything when tapped. `signOut`
 * appears in no section below: the drawer builds that row itself.
 */
export type DrawerRowId =
  | 'marketplace'
  | 'forum'
  | 'chat'
  | 'myRoute'
  | 'outstation'
  | 'history'
  | 'earnings'
  | 'wallet'
  | 'referral'
  | 'companyDashboard'
  | 'manageVehicles'
  | 'manageDrivers'
  | 'bank'
  | 'notification'
  | 'settings'
  | 'sos'
  | 'support'
  | 'complaint'
  | 'rentGps'
  | 'signOut';

export interface DrawerRow {
  id: DrawerRowId;
  /** A translation key, or a fixed English text when `fixed`. */
  key: string;
  /**
   * Passed to `tr` together with the key; a `fixed` row shows its key and ignores this.
   */
  fallback: string;
  fixed?: boolean;
  icon: AppIconName;
}

export interface DrawerSection {
  /**
   * Shown untranslated, and also used as the React key of the section, so two sections must not
   * share a title.
   */
  title: string;
  rows: DrawerRow[];
}

/**
 * Strict comparison with the text '1': the number 1, `true` and a missing flag all count as off.
 */
const on = (flag: unknown) => flag === '1';
const hasOwner = (user: UserProfile) => user.owner_id !== undefined && user.owner_id !== null;

/**
 * Role and ownership are separate tests. A driver with `owner_id` 2 has `own` false and loses
 * wallet, referral and bank whatever the flags say, while an owner without an `owner_id` keeps
 * wallet and bank if their flags are on. The order of the literals is the order on screen.
 */
export function drawerSections(user: UserProfile): DrawerSection[] {
  const owner = user.role === 'owner';
  const own = !hasOwner(user);
  // A condition that fails leaves `false` in the array; this removes it, keeps the order of the
  // rest and narrows the type. The conditions must therefore yield real booleans, not just falsy
  // values such as an empty string.
  const pick = (rows: Array<DrawerRow | false>) => rows.filter((r): r is DrawerRow => r !== false);
  return [
    {
      title: 'Logistics Hub',
      rows: pick([
        { id: 'marketplace', key: 'text_logistics_marketplace', fallback: 'Logistics Marketplace', icon: 'truck' },
        { id: 'forum', key: 'text_community_forum', fallback: 'Community Forum', icon: 'forum' },
        { id: 'chat', key: 'Chat', fallback: 'Chat', fixed: true, icon: 'chat' },
        !owner &&
          on(user.enable_my_route_booking_feature) &&
          user.transport_type !== 'delivery' && {
            id: 'myRoute',
            key: 'text_my_route',
            fallback: 'My Route Booking',
            icon: 'map',
          },
        on(user.show_outstation_ride_feature) && {
          id: 'outstation',
          key: 'text_outstation',
          fallback: '',
          icon: 'suitcase',
        },
        { id: 'history', key: 'text_enable_history', fallback: '', icon: 'history' },
      ]),
    },
    {
      title: 'Wallet & Earnings',
      rows: pick([
        { id: 'earnings', key: 'text_earnings', fallback: '', icon: 'coin' },
        own &&
          on(user.show_wallet_feature_on_mobile_app) && {
            id: 'wallet',
            key: 'text_enable_wallet',
            fallback: '',
            icon: 'wallet',
          },
        own && user.role === 'driver' && { id: 'referral', key: 'text_referral', fallback: '', icon: 'gift' },
      ]),
    },
    {
      title: 'Account & Fleet',
      rows: pick([
        owner && {
          id: 'companyDashboard',
          key: 'text_company_dashboard',
          fallback: 'Company Dashboard',
          icon: 'dashboard',
        },
        owner && { id: 'manageVehicles', key: 'text_manage_vehicle', fallback: '', icon: 'car' },
        owner && { id: 'manageDrivers', key: 'text_manage_drivers', fallback: '', icon: 'people' },
        own &&
          on(user.show_bank_info_feature_on_mobile_app) && {
            id: 'bank',
            key: 'text_updateBank',
            fallback: '',
            icon: 'bank',
          },
        { id: 'notification', key: 'text_notification', fallback: 'Notification', icon: 'bell' },
        { id: 'settings', key: 'text_settings', fallback: '', icon: 'gear' },
      ]),
    },
    {
      title: 'Support',
      rows: pick([
        !owner && { id: 'sos', key: 'text_sos', fallback: '', icon: 'emergency' },
        { id: 'support', key: 'text_support', fallback: 'Support', icon: 'headset' },
        { id: 'complaint', key: 'text_make_complaints', fallback: '', icon: 'warning' },
        { id: 'rentGps', key: 'text_rent_gps', fallback: '', icon: 'gps' },
      ]),
    },
  ];
}

/** The badge of the notification row: any count other than the number 0. */
export function notificationBadge(count: unknown): string | null {
  // A record without a count is treated like a count of 0; 12 becomes '12'.
  if (count === 0 || count === undefined || count === null) return null;
  return String(count);
}

/** The support row's badge: any unread text other than "0". */
export function supportBadge(unread: string): string | null {
  return unread === '0' ? null : unread;
}
