/*
 * Every screen of the app, registered once by name: the route table. Screens open screens by name
 * through `openRoute`, with the props the screen itself declares, so no screen imports another and
 * each one arrives in its own chunk when it is first opened. Only the start-up path is bundled with
 * the first screen (`start_screens.ts` hands those in at launch).
 *
 * To add a screen: one row below, `Name: () => import('./dir/file').then((m) => m.Name)`.
 */
import './routes.css';

import {
  type ComponentProps,
  type ComponentType,
  createElement,
  type ReactNode,
  Suspense,
  useEffect,
  useRef,
  useState,
} from 'react';

import { sameWhileLooksSame, useLook } from '../functions/app_look';
import { navigatorKey, type RouteSpec } from '../functions/navigation';
import { useAppState } from '../functions/notifiers';
import { sessionStore } from '../functions/session_store';
import { state } from '../functions/state';
import { cssColor, theme, themeColors } from '../styles/styles';
import { tr } from '../translation/translation';
import { Button } from '../widgets/button';
import { LoadBoundary, RetryableLazy } from '../widgets/load_boundary';
import { type Dots, FIRST_DOTS, nextDots } from './loadingPage/loading';
import { loadStartScreens } from './start_screens_loader';

// Components of every prop shape are stored side by side; the table's own type keeps them apart.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = ComponentType<any>;
type Loader<C extends AnyScreen> = () => Promise<C>;

const started = new Map<string, AnyScreen>();

/** A screen of the start-up path: bundled with the first screen and handed in at launch. */
function startScreen<C extends AnyScreen>(name: string): Loader<C> {
  return async () => {
    // The start page alone is handed in before the first paint; the rest of the start-up path arrives
    // right after it, and a route opened sooner (or after that chunk failed offline) asks for it here.
    if (!started.has(name)) await loadStartScreens();
    const screen = started.get(name);
    if (!screen) throw new Error(`Start screen ${name} was not registered`);
    return screen as C;
  };
}

const table = {
  // The start-up path.
  LoadingPage: startScreen<typeof import('./loadingPage/loading_page').LoadingPage>('LoadingPage'),
  Languages: startScreen<typeof import('./language/languages').Languages>('Languages'),
  LandingPage: startScreen<typeof import('./login/landing_page').LandingPage>('LandingPage'),
  Login: startScreen<typeof import('./login/login').Login>('Login'),
  HomeShell: startScreen<typeof import('./home_shell/home_shell').HomeShell>('HomeShell'),
  Maps: startScreen<typeof import('./onTripPage/map_page').Maps>('Maps'),
  RidePage: startScreen<typeof import('./onTripPage/ride_page').RidePage>('RidePage'),

  // Built screens, each loaded when first opened.
  AggreementPage: () => import('./login/agreement_page').then((m) => m.AggreementPage),
  SelectLanguage: () => import('./language/select_language').then((m) => m.SelectLanguage),
  SettingsPage: () => import('./NavigatorPages/settings').then((m) => m.SettingsPage),
  MapSettingsPage: () => import('./NavigatorPages/mapsettings').then((m) => m.MapSettingsPage),
  Invoice: () => import('./onTripPage/invoice').then((m) => m.Invoice),
  Review: () => import('./onTripPage/review_page').then((m) => m.Review),
  DigitalSignature: () => import('./onTripPage/digital_signature').then((m) => m.DigitalSignature),
  DropLocation: () => import('./onTripPage/drop_location').then((m) => m.DropLocation),
  ChooseGoods: () => import('./onTripPage/choose_goods').then((m) => m.ChooseGoods),
  WalletPage: () => import('./NavigatorPages/wallet_page').then((m) => m.WalletPage),
  TransactionPinSetupDialog: () =>
    import('./NavigatorPages/transaction_pin_dialogs').then((m) => m.TransactionPinSetupDialog),
  TransactionPinResetDialog: () =>
    import('./NavigatorPages/transaction_pin_dialogs').then((m) => m.TransactionPinResetDialog),
  TransactionPinVerifyDialog: () =>
    import('./NavigatorPages/transaction_pin_dialogs').then((m) => m.TransactionPinVerifyDialog),
  // Support, safety and notifications.
  Sos: () => import('./NavigatorPages/sos').then((m) => m.Sos),
  PickContact: () => import('./NavigatorPages/pickcontacts').then((m) => m.PickContact),
  SupportPage: () => import('./NavigatorPages/support').then((m) => m.SupportPage),
  NotificationPage: () => import('./NavigatorPages/notification').then((m) => m.NotificationPage),
  Faq: () => import('./NavigatorPages/faq').then((m) => m.Faq),
  MakeComplaint: () => import('./NavigatorPages/makecomplaint').then((m) => m.MakeComplaint),
  MakeComplaintsDetails: () => import('./NavigatorPages/makecomplaintdetails').then((m) => m.MakeComplaintsDetails),
  AdminChatPage: () => import('./NavigatorPages/adminchatpage').then((m) => m.AdminChatPage),
  ReferralPage: () => import('./NavigatorPages/referral').then((m) => m.ReferralPage),
  ChatPage: () => import('./chatPage/chat_page').then((m) => m.ChatPage),
  History: () => import('./NavigatorPages/history').then((m) => m.History),
  HistoryDetails: () => import('./NavigatorPages/history_details').then((m) => m.HistoryDetails),
  DriverEarnings: () => import('./NavigatorPages/driver_earnings').then((m) => m.DriverEarnings),
  // Registration and documents.
  RequiredInformation: () => import('./login/required_information').then((m) => m.RequiredInformation),
  ProfileInformation: () => import('./login/profile_information').then((m) => m.ProfileInformation),
  CarInformation: () => import('./login/car_information').then((m) => m.CarInformation),
  OwnersRegister: () => import('./login/owners_register').then((m) => m.OwnersRegister),
  UploadDocument: () => import('./login/upload_document').then((m) => m.UploadDocument),
  DocumentUpload: () => import('./login/document_upload').then((m) => m.DocumentUpload),
  DocsProcess: () => import('./vehicleInformations/docs_process').then((m) => m.DocsProcess),
  OutStation: () => import('./NavigatorPages/outstation').then((m) => m.OutStation),
  OutStationDetails: () => import('./NavigatorPages/outstation_details').then((m) => m.OutStationDetails),
  MyRouteBooking: () => import('./NavigatorPages/my_route_booking').then((m) => m.MyRouteBooking),
  ChooseHomeAddress: () => import('./onTripPage/choose_home_address').then((m) => m.ChooseHomeAddress),
  InboxPage: () => import('./messaging/inbox_page').then((m) => m.InboxPage),
  DirectMessagePage: () => import('./messaging/direct_message_page').then((m) => m.DirectMessagePage),
  MediaViewPage: () => import('./messaging/media_view_page').then((m) => m.MediaViewPage),
  BankDetails: () => import('./NavigatorPages/bank_details').then((m) => m.BankDetails),
  Withdraw: () => import('./NavigatorPages/withdraw').then((m) => m.Withdraw),
  // The marketplace: the owner's company dashboard and the company registration.
  CompanyDashboard: () => import('./marketplace/company_dashboard').then((m) => m.CompanyDashboard),
  RegisterCompanyPage: () => import('./marketplace/register_company_page').then((m) => m.RegisterCompanyPage),
  PaymentGateWaysPage: () => import('./NavigatorPages/payment_gateways_page').then((m) => m.PaymentGateWaysPage),
  KycUploadPage: () => import('./NavigatorPages/kyc_upload_page').then((m) => m.KycUploadPage),
  // Account pages.
  EditProfile: () => import('./NavigatorPages/editprofile').then((m) => m.EditProfile),
  LocationPicker: () => import('./NavigatorPages/location_picker').then((m) => m.LocationPicker),
  CompanyInformation: () => import('./vehicleInformations/company_information').then((m) => m.CompanyInformation),
  // Vehicles and the owner's fleet.
  CarInfoPage: () => import('./NavigatorPages/car_info_page').then((m) => m.CarInfoPage),
  ManageVehicles: () => import('./NavigatorPages/manage_vehicles').then((m) => m.ManageVehicles),
  FleetDocuments: () => import('./NavigatorPages/fleet_documents').then((m) => m.FleetDocuments),
  UploadDocs: () => import('./NavigatorPages/fleet_documents').then((m) => m.UploadDocs),
  DriverList: () => import('./NavigatorPages/driver_list').then((m) => m.DriverList),
  AddDriver: () => import('./NavigatorPages/add_driver').then((m) => m.AddDriver),
  AssignDriver: () => import('./NavigatorPages/assign_driver').then((m) => m.AssignDriver),
  // The marketplace and the forum.
  MarketplacePage: () => import('./marketplace/marketplace_page').then((m) => m.MarketplacePage),
  ForumPage: () => import('./forum/forum_page').then((m) => m.ForumPage),
} satisfies Record<string, Loader<AnyScreen>>;

export type RouteName = keyof typeof table;
type ScreenOf<N extends RouteName> = Awaited<ReturnType<(typeof table)[N]>>;
export type RouteProps<N extends RouteName> = ComponentProps<ScreenOf<N>>;
/** The props argument: left out when the screen takes none, required when it needs some. */
export type PropsArg<N extends RouteName> =
  object extends RouteProps<N> ? [props?: RouteProps<N>] : [props: RouteProps<N>];

export type StartScreens = {
  [N in 'LoadingPage' | 'Languages' | 'LandingPage' | 'Login' | 'HomeShell' | 'Maps' | 'RidePage']: ScreenOf<N>;
};

/** Hands in the screens of the start-up path, which are bundled with the first screen. */
export function registerStartScreens(screens: Partial<StartScreens>): void {
  for (const [name, screen] of Object.entries(screens)) {
    started.set(name, screen);
    ready.set(name, screen);
  }
}

/** Screens whose chunk has arrived: drawn at once, with no loading view. */
const ready = new Map<string, AnyScreen>();
const pending = new Map<string, RetryableLazy<object>>();

function lazyScreen(name: RouteName): RetryableLazy<object> {
  let lazy = pending.get(name);
  if (!lazy) {
    lazy = new RetryableLazy(() =>
      (table[name] as Loader<AnyScreen>)().then((screen) => {
        ready.set(name, screen);
        return { default: screen };
      }),
    );
    pending.set(name, lazy);
  }
  return lazy;
}

/** Asks for a screen's chunk ahead of its opening (e.g. the next step of a trip). */
export function preloadRoute(name: RouteName): void {
  if (!ready.has(name))
    void (table[name] as Loader<AnyScreen>)().then(
      (screen) => ready.set(name, screen),
      () => undefined,
    );
}

/** What a route shows while its screen's chunk arrives: the page's colour and three small dots. */
function RouteLoading() {
  const [dots, setDots] = useState<Dots>(FIRST_DOTS);
  useEffect(() => {
    const timer = setInterval(() => setDots(nextDots), 250);
    return () => clearInterval(timer);
  }, []);
  return (
    <div
      className="route-loading"
      data-testid="route-loading"
      role="progressbar"
      aria-label="Loading"
      style={{ background: cssColor(themeColors.page) }}
    >
      {dots.map((size, i) => (
        <span
          key={i}
          className="route-loading__dot"
          style={{ width: size, height: size, background: cssColor(theme) }}
        />
      ))}
    </div>
  );
}

/** A screen whose chunk did not arrive: a way back, why, and a retry (also run when the network returns). */
function RouteFailed({ retry }: { retry: () => void }) {
  const nav = navigatorKey.currentState;
  const text = state.internet
    ? tr('text_somethingwentwrong', 'Something Went Wrong, Try again')
    : tr('text_nointernetdesc', 'Please check your internet connection, try enabling wifi or try again later');
  return (
    <main
      className="route-failed"
      data-testid="route-failed"
      style={{ background: cssColor(themeColors.page), color: cssColor(themeColors.textColor) }}
    >
      {nav.canPop() && (
        <button type="button" className="route-failed__back hit-44" aria-label="Back" onClick={() => nav.pop()}>
          <span aria-hidden="true" dir="ltr">
            ‹
          </span>
        </button>
      )}
      <p className="route-failed__text">{text}</p>
      <Button onTap={retry} text={tr('text_tryagain', 'Try Again')} />
    </main>
  );
}

export interface RouteViewProps<N extends RouteName> {
  name: N;
  props?: RouteProps<N>;
}

/**
 * Draws the screen of a route. A chunk that fails to arrive leaves a retry button in its place and is
 * asked for again once the network is back.
 */
export function RouteView<N extends RouteName>({ name, props }: RouteViewProps<N>) {
  // What `sameWhileLooksSame` keys on, and what the loading and failed views draw.
  useLook();
  useAppState(sessionStore, (session) => session.userDetails);
  // Chosen once: switching from the lazy path to the direct one would mount the screen afresh.
  const [screen] = useState(() => ready.get(name));
  const [lazy] = useState(() => lazyScreen(name));
  // The same element while nothing the whole app shows has changed: a store's change then re-renders
  // only the screens that pick from it themselves.
  const built = useRef(null);
  if (screen) return sameWhileLooksSame(built, [screen, props], () => createElement(screen, props ?? {}));
  return (
    <LoadBoundary
      online={state.internet}
      onRetry={() => lazy.reset()}
      hideWhileOffline={false}
      fallback={(retry) => <RouteFailed retry={retry} />}
    >
      {() => (
        <Suspense fallback={<RouteLoading />}>
          {sameWhileLooksSame(built, [lazy.Component, props], () => createElement(lazy.Component, props ?? {}))}
        </Suspense>
      )}
    </LoadBoundary>
  );
}

/** The navigator's entry for a screen by name. */
export function routeSpec<N extends RouteName>(name: N, ...[props]: PropsArg<N>): RouteSpec {
  return { name, build: (): ReactNode => <RouteView name={name} props={props} /> };
}

/** The one navigator, by screen name and with each screen's own props. */
export const openRoute = {
  push<N extends RouteName>(name: N, ...props: PropsArg<N>): void {
    navigatorKey.currentState.push(routeSpec(name, ...props));
  },
  replace<N extends RouteName>(name: N, ...props: PropsArg<N>): void {
    navigatorKey.currentState.replace(routeSpec(name, ...props));
  },
  /** Opens the screen on an emptied stack. */
  removeUntil<N extends RouteName>(name: N, ...props: PropsArg<N>): void {
    navigatorKey.currentState.removeUntil(routeSpec(name, ...props));
  },
  /** Opens the screen and answers what it is popped with (undefined when it is dropped otherwise). */
  pushForResult<N extends RouteName>(name: N, ...props: PropsArg<N>): Promise<unknown> {
    return navigatorKey.currentState.pushForResult(routeSpec(name, ...props));
  },
  /**
   * The signed-in home on an emptied stack, for every role: the shell's first tab holds the map screen
   * or the bidding board, and its bar is there from the first screen, as after a reload.
   */
  home(): void {
    navigatorKey.currentState.removeUntil(routeSpec('HomeShell', { initialTab: 0 }));
  },
};
