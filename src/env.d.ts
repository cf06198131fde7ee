/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** the server host used when no stored server entry is checked; empty = the page's own origin */
  readonly VITE_DEFAULT_SERVER?: string
  /** the OAuth client secret sent with the login call; its shipped value is in .env */
  readonly VITE_OAUTH_CLIENT_SECRET?: string
  /** the outside distribution service: check address, api key and app key; empty = no check */
  readonly VITE_DIST_CHECK_URL?: string
  readonly VITE_DIST_API_KEY?: string
  readonly VITE_DIST_APP_KEY?: string
  /** identifiers sent with attachment uploads */
  readonly VITE_UPLOAD_UID?: string
  readonly VITE_UPLOAD_ACCOUNT_ID?: string
  readonly VITE_APP_VERSION?: string
  /** "1" when the shells carry the push service's configuration */
  readonly VITE_NATIVE_PUSH?: string
  /** where the update prompt sends Android and browser users for the newer package */
  readonly VITE_APP_DOWNLOAD_URL?: string
  /** the app's id in the App Store (region cn), for the update prompt on iOS */
  readonly VITE_APPSTORE_ID?: string
  /** absolute addresses of the user agreement and privacy policy pages; empty = agreement.html / privacy.html shipped with the app */
  readonly VITE_USER_AGREEMENT_URL?: string
  readonly VITE_PRIVACY_POLICY_URL?: string
  /** the platform vendor's cloud service (SMS login); empty = the checked server */
  readonly VITE_CLOUD_SERVICE?: string
  /** the contact page's service hotline and website */
  readonly VITE_SERVICE_HOTLINE?: string
  readonly VITE_WEBSITE_URL?: string
  /** the field clock-in map's tiles: address template ({z}, {x}, {y}, {s}), its subdomains and the credit line */
  readonly VITE_MAP_TILE_URL?: string
  readonly VITE_MAP_TILE_SUBDOMAINS?: string
  readonly VITE_MAP_ATTRIBUTION?: string
}
