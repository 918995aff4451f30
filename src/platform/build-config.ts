/**
 * The build configuration: service addresses, receiver addresses, version and the style key come
 * from the environment of the build (files ".env*"), never from code. An empty host means the
 * origin the app was loaded from, which is how the local set-up points everything at one server.
 */
export interface BuildConfig {
  /** Host of the backend; its services live under "/api/v2". */
  apiHost: string;
  downloadHost: string;
  plannerHost: string;
  /** The address of the companion web application, where pilots propose corrections of airport data. */
  webAppAddress: string;
  placeSearchHost: string;
  /** Host of the chart georeferencing web page ("/georef/v3/"), which the chart texts name. */
  georeferencingHost: string;
  /** Host of the aeronautical information web site that the chart browser shows ("/BasicVFR/"). */
  chartSiteHost: string;
  /** The support e-mail address that the feedback texts name. */
  supportEmail: string;
  socketBridgePath: string;
  receiverFallbackAddress: string;
  stratuxAddress: string;
  appName: string;
  packageName: string;
  appVersion: string;
  buildNumber: string;
  styleKey: string;
  /** The app's pages in the two stores: the drawer's update row and the rating dialog's review link. */
  playStoreUrl: string;
  playStoreReviewUrl: string;
  appStoreUrl: string;
  appStoreReviewUrl: string;
  /** The maker's imprint on the about page: name, postal address lines ("|" between lines), web address. */
  makerName: string;
  makerAddress: string;
  makerWeb: string;
  /** The maker's channel of help and tutorial videos (settings, German texts only). */
  helpVideosUrl: string;
  /** The namespace of the app's own elements in GPX files (prefix "tarnix"), on the maker's domain. */
  gpxExtensionNamespace: string;
}

type Env = Record<string, string | boolean | undefined>;

function origin(): string {
  return typeof location !== "undefined" ? location.origin : "http://127.0.0.1";
}

function host(value: string | boolean | undefined): string {
  const text = typeof value === "string" ? value.trim().replace(/\/+$/, "") : "";
  return text === "" ? origin() : text;
}

function text(value: string | boolean | undefined, fallback: string): string {
  return typeof value === "string" && value !== "" ? value : fallback;
}

// Outside Vite (tools run with tsx) there is no import.meta.env: every value then takes its default.
export function readBuildConfig(env: Env = (import.meta.env ?? {}) as Env): BuildConfig {
  return {
    apiHost: host(env.VITE_API_HOST),
    downloadHost: host(env.VITE_DOWNLOAD_HOST),
    plannerHost: host(env.VITE_PLANNER_HOST),
    webAppAddress: typeof env.VITE_WEB_APP_ADDRESS === "string" && env.VITE_WEB_APP_ADDRESS.trim() !== "" ? env.VITE_WEB_APP_ADDRESS.trim().replace(/\/+$/, "") : `${origin()}/web-app`,
    placeSearchHost: host(env.VITE_PLACE_SEARCH_HOST),
    georeferencingHost: host(env.VITE_GEOREFERENCING_HOST),
    chartSiteHost: host(env.VITE_CHART_SITE_HOST),
    supportEmail: text(env.VITE_SUPPORT_EMAIL, "support@tarnix.app"),
    socketBridgePath: text(env.VITE_SOCKET_BRIDGE_PATH, "/bridge"),
    receiverFallbackAddress: text(env.VITE_RECEIVER_FALLBACK_ADDRESS, "192.168.1.1"),
    stratuxAddress: text(env.VITE_STRATUX_ADDRESS, "192.168.10.1"),
    appName: text(env.VITE_APP_NAME, "Tarnix"),
    packageName: text(env.VITE_PACKAGE_NAME, "com.tarnix.app"),
    appVersion: text(env.VITE_APP_VERSION, "0.0.0"),
    buildNumber: text(env.VITE_BUILD_NUMBER, "0"),
    styleKey: text(env.VITE_STYLE_KEY, ""),
    playStoreUrl: text(env.VITE_PLAY_STORE_URL, `https://play.google.com/store/apps/details?id=${text(env.VITE_PACKAGE_NAME, "com.tarnix.app")}`),
    playStoreReviewUrl: text(env.VITE_PLAY_STORE_REVIEW_URL, `https://play.google.com/store/apps/details?id=${text(env.VITE_PACKAGE_NAME, "com.tarnix.app")}&showAllReviews=true`),
    appStoreUrl: text(env.VITE_APP_STORE_URL, "https://apps.apple.com/app/tarnix"),
    appStoreReviewUrl: text(env.VITE_APP_STORE_REVIEW_URL, "https://apps.apple.com/app/tarnix?action=write-review"),
    makerName: text(env.VITE_MAKER_NAME, "Tarnix"),
    makerAddress: text(env.VITE_MAKER_ADDRESS, ""),
    makerWeb: text(env.VITE_MAKER_WEB, "https://tarnix.app"),
    helpVideosUrl: text(env.VITE_HELP_VIDEOS_URL, "https://www.youtube.com/@tarnixapp"),
    gpxExtensionNamespace: text(env.VITE_GPX_EXTENSION_NAMESPACE, "https://tarnix.app/GPX/1/"),
  };
}
