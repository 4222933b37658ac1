/*
 * Test hooks for the browser tests: the platform fakes a browser cannot drive (the bubble's
 * permission, the lifecycle, connectivity, background tasks) put in place and exposed on `window`;
 * inside the phone mode (a native platform) only the app's own objects are exposed.
 * Only builds made with VITE_TEST_HOOKS=1 call this; production builds never do.
 */
import { Capacitor } from '@capacitor/core';

import { heldByAccountParts } from './functions/account_data';
import { heartbeatTick } from './functions/heartbeat';
import { navigatorKey } from './functions/navigation';
import { settings } from './platform/settings';
import { state } from './functions/state';
import { seedState } from './test/seed_state';
import { openInvoice, openReview } from './pages/onTripPage/completion_screens';
import { mapCameras, mapScreen } from './functions/trip/map_state';
import { animateCar, finishGlides } from './functions/trip/map_markers';
import { openRoute } from './pages/routes';
import { FakeAppLifecycle, setAppLifecycle } from './platform/app_lifecycle';
import { RecordingBackgroundTasks, setBackgroundTasks } from './platform/background_tasks';
import { FakeConnectivity, setConnectivity } from './platform/connectivity';
import { FakeHoverdotPlugin, setHoverdotPlugin } from './platform/hoverdot';
import { FakePackageInfo, setPackageInfoSource } from './platform/package_info';
import { FakeUrlLauncher, setUrlLauncher } from './platform/url_launcher';
import { QueuedCamera, setCamera } from './platform/camera';
import { FakeClipboard, setClipboard } from './platform/clipboard';
import { FakeContacts, setContacts } from './platform/contacts';
import { FakeFilePicker, setFilePicker } from './platform/file_picker';
import { FakeShare, setShare } from './platform/share';

export interface TestHooks {
  state: typeof state;
  /** Sets fields as the app's own writers would have left them (a feature store's through its writer). */
  seed: typeof seedState;
  navigator: typeof navigatorKey.currentState;
  connectivity: FakeConnectivity;
  lifecycle: FakeAppLifecycle;
  backgroundTasks: RecordingBackgroundTasks;
  hoverdot: FakeHoverdotPlugin;
  /** The installed version the version gate compares; the build's own until a test changes it. */
  packageInfo: FakePackageInfo;
  /** Links the app opened (store, web site, GPS rental), instead of opening them. */
  urlLauncher: FakeUrlLauncher;
  /** Opens the invoice of the trip the record holds, for the layout check at a small size. */
  openInvoice: () => Promise<void>;
  /** Opens the rating of the trip `driverReq` holds (an owner's trip, which no road reaches). */
  openReview: () => Promise<void>;
  /** The map screen's markers and flags, read by the map's browser tests. */
  mapScreen: typeof mapScreen;
  /** The cameras of the maps drawn now (the benchmark zooms the fleet out). */
  mapCameras: typeof mapCameras;
  /** Pushes the map screen, as the bidding board does once a ride is chosen. */
  openMaps: () => Promise<void>;
  /** Opens any screen of the route table by name, as the app itself does. */
  openRoute: typeof openRoute;
  /** One heartbeat tick now, as the five-second timer runs it (the benchmark times it). */
  heartbeatTick: () => Promise<void>;
  /**
   * Glides the own car from where it is drawn to `to`, as a tick that moved it does: the benchmark
   * runs the same glides in its loop without ticks, so the glide's frames count as frame work.
   */
  glideOwnCar: (to: { latitude: number; longitude: number }) => void;
  /** Ends every glide at once, each car at its glide's end. */
  finishGlides: () => void;
  /** The phone book, the file picker, the clipboard and the share sheet of the support screens. */
  contacts: FakeContacts;
  filePicker: FakeFilePicker;
  /** Photos (profile, documents): a queued file answers the next pick; with none queued the page's file input opens. */
  camera: QueuedCamera;
  clipboard: FakeClipboard;
  share: FakeShare;
  /** What every part of the app that keeps an account's data holds now. */
  accountParts: typeof heldByAccountParts;
}

declare global {
  interface Window {
    __zemora?: TestHooks;
  }
}

export function installTestHooks(): void {
  const hooks: TestHooks = {
    state,
    seed: seedState,
    navigator: navigatorKey.currentState,
    connectivity: new FakeConnectivity(),
    lifecycle: new FakeAppLifecycle(),
    backgroundTasks: new RecordingBackgroundTasks(),
    hoverdot: new FakeHoverdotPlugin(),
    packageInfo: new FakePackageInfo(),
    urlLauncher: new FakeUrlLauncher(),
    openInvoice,
    openReview: async () => openReview(),
    mapScreen,
    mapCameras,
    openMaps: async () => openRoute.push('Maps'),
    openRoute,
    heartbeatTick,
    glideOwnCar: (to) => {
      const car = mapScreen.myMarkers.find((m) => m.id === '1');
      if (car) animateCar('1', car.icon, '', '', car.position, to);
    },
    finishGlides,
    contacts: new FakeContacts(),
    filePicker: new FakeFilePicker(),
    camera: new QueuedCamera(),
    clipboard: new FakeClipboard(),
    share: new FakeShare(),
    accountParts: heldByAccountParts,
  };
  window.__zemora = hooks;
  // Inside the phone mode the platform layer's phone branch runs against the scripted native side:
  // none of the web build's fakes takes its place.
  if (Capacitor.isNativePlatform()) return;
  setContacts(hooks.contacts);
  setFilePicker(hooks.filePicker);
  setCamera(hooks.camera);
  setClipboard(hooks.clipboard);
  setShare(hooks.share);
  hooks.packageInfo.info = {
    appName: 'Zemora Driver',
    packageName: settings.packageName,
    version: settings.appVersion,
    buildNumber: '1',
  };
  setPackageInfoSource(hooks.packageInfo);
  setUrlLauncher(hooks.urlLauncher);
  setConnectivity(hooks.connectivity);
  setAppLifecycle(hooks.lifecycle);
  setBackgroundTasks(hooks.backgroundTasks);
  setHoverdotPlugin(hooks.hoverdot);
}
