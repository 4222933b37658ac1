/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional, so code that reads a setting has to handle undefined when the build does not set it.
   */
  readonly VITE_BASE_URL?: string;
  /**
   * Vite hands settings over as text, so a number arrives as "5000", not 5000, and must be parsed
   * before any arithmetic.
   */
  readonly VITE_SERVER_TIMEOUT_MS?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_SUPPORT_PHONE?: string;
  readonly VITE_DATABASE_URL?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_SENDER_ID?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_PACKAGE_NAME?: string;
  readonly VITE_MAP_ROUTES_URL?: string;
  readonly VITE_MAP_GEOCODE_URL?: string;
  readonly VITE_MAP_PLACES_URL?: string;
  readonly VITE_OPEN_GEOCODER_URL?: string;
  readonly VITE_MAP_KEY?: string;
  readonly VITE_MAP_SEARCH_LINK_URL?: string;
  readonly VITE_WAZE_LINK_URL?: string;
  readonly VITE_PUSH_VAPID_KEY?: string;
  /**
   * Also text: a value of "false" is a non-empty string and counts as true in a bare condition.
   */
  readonly VITE_TEST_HOOKS?: string;
  readonly VITE_WEBSITE_URL?: string;
  readonly VITE_GPS_RENTAL_URL?: string;
  readonly VITE_PLAY_STORE_URL?: string;
  readonly VITE_APP_STORE_LOOKUP_URL?: string;
  readonly VITE_START_PATTERN_URL?: string;
  readonly VITE_TILE_LIGHT_URL?: string;
  readonly VITE_TILE_DARK_URL?: string;
  /**
   * One string rather than a list, whatever number of subdomains it names.
   */
  readonly VITE_TILE_DARK_SUBDOMAINS?: string;
  readonly VITE_ROUTING_URL?: string;
  readonly VITE_VENDOR_MAP_KEY?: string;
}
