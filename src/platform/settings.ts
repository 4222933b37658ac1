/*
 * Build settings. A deployment sets these as VITE_* variables when it builds the app; the defaults
 * point at the stand-in server, which serves the app, the API and the realtime database on one origin.
 */
import { baseUrl, databaseUrl, withSlash } from './server_address';

const env = import.meta.env;

export const settings = {
  /** Base of every server call; ends with "/". */
  baseUrl,
  databaseUrl,
  firebaseApiKey: env.VITE_FIREBASE_API_KEY || 'standin-api-key',
  firebaseProjectId: env.VITE_FIREBASE_PROJECT_ID || 'zemora-driver',
  firebaseAppId: env.VITE_FIREBASE_APP_ID || '1:000000000000:web:standin',
  firebaseSenderId: env.VITE_FIREBASE_SENDER_ID || '000000000000',
  appVersion: env.VITE_APP_VERSION || '1.0.0',
  packageName: env.VITE_PACKAGE_NAME || 'com.zemora.driver',
  /** The service's public web site (terms and privacy pages); ends with "/". */
  webSiteUrl: withSlash(env.VITE_WEBSITE_URL || `${baseUrl}site/`),
  /** The support hub's e-mail address and telephone number, shown and copied as configured. */
  supportEmailAddress: env.VITE_SUPPORT_EMAIL || 'support@zemora.example',
  supportPhoneNumber: env.VITE_SUPPORT_PHONE || '+234 800 000 0000',
  /** The GPS rental page the drawer opens outside the app. */
  gpsRentalUrl: env.VITE_GPS_RENTAL_URL || `${baseUrl}site/rent-gps/`,
  /** The store's app page (query key `id`) and the App Store look-up service (query key `bundleId`). */
  playStoreUrl: env.VITE_PLAY_STORE_URL || 'https://play.google.com/store/apps/details',
  appStoreLookupUrl: env.VITE_APP_STORE_LOOKUP_URL || 'https://itunes.apple.com/lookup',
  /** The start-up screen's background pattern; none when empty. */
  startPatternUrl: env.VITE_START_PATTERN_URL || '',
  /** Map web services: Routes, Geocoding and place details, Places autocomplete, the open geocoder; each ends with "/". */
  mapRoutesUrl: withSlash(env.VITE_MAP_ROUTES_URL || baseUrl),
  mapGeocodeUrl: withSlash(env.VITE_MAP_GEOCODE_URL || baseUrl),
  mapPlacesUrl: withSlash(env.VITE_MAP_PLACES_URL || baseUrl),
  openGeocoderUrl: withSlash(env.VITE_OPEN_GEOCODER_URL || `${baseUrl}nominatim/`),
  /** Raster tiles of the tile map: the light and the dark basemap ("{s}" takes the subdomains below). */
  tileLightUrl: env.VITE_TILE_LIGHT_URL || `${baseUrl}tiles/light/{z}/{x}/{y}.png`,
  tileDarkUrl: env.VITE_TILE_DARK_URL || `${baseUrl}tiles/dark/{z}/{x}/{y}.png`,
  tileDarkSubdomains: env.VITE_TILE_DARK_SUBDOMAINS || 'abc',
  /** The open routing service (OSRM route API v1); ends with "/". */
  routingUrl: withSlash(env.VITE_ROUTING_URL || baseUrl),
  /** Key of the vendor map (Maps JavaScript API); empty unless the build sets it. */
  vendorMapKey: env.VITE_VENDOR_MAP_KEY || '',
  /** Key of the hosted map services; empty unless the build sets it. */
  mapKey: env.VITE_MAP_KEY || '',
  /** Outside map apps: the map search link and the Waze link. */
  mapSearchLinkUrl: env.VITE_MAP_SEARCH_LINK_URL || 'https://www.google.com/maps/search/',
  wazeLinkUrl: withSlash(env.VITE_WAZE_LINK_URL || 'https://waze.com/'),
  /** Web push: the messaging service's public key; without it the web asks for no push token. */
  pushVapidKey: env.VITE_PUSH_VAPID_KEY || '',
  /** How long a server call may take, answer included, before it counts as a lost connection. */
  serverTimeoutMs: Number(env.VITE_SERVER_TIMEOUT_MS) > 0 ? Number(env.VITE_SERVER_TIMEOUT_MS) : 30_000,
  /** Test hooks on `window` (platform fakes); never set in a production build. */
  exposeTestHooks: env.VITE_TEST_HOOKS === '1',
} as const;

/** The Firebase app of the build: the page's realtime database and messaging, and the web's messaging worker. */
export function firebaseAppOptions() {
  return {
    apiKey: settings.firebaseApiKey,
    projectId: settings.firebaseProjectId,
    appId: settings.firebaseAppId,
    messagingSenderId: settings.firebaseSenderId,
  };
}
