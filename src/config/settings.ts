/**
 * Typed settings. Every value can be set at build time through a VITE_BF_* environment setting; the
 * defaults point at the local stand-ins (service, translation, remote database, media) so a fresh
 * checkout runs without any account. No real secret belongs in this file. Start-up reads them once
 * (`settingsFromEnv`) and hands them down (`AppEnv.settings`, constructors, the adapters' factories).
 */
export interface Settings {
  /** Scheme and host of the maker's web service. */
  serviceBaseUrl: string;
  /** Scheme and host of the notification panel (latest-message request). */
  panelBaseUrl: string;
  /** The shared form value sent in the `secret_strign` field. */
  sharedFormValue: string;
  /** Host names resolved to test reachability: the first by the request probe, the second by the connectivity watch. */
  probeHosts: [string, string];
  /** Where browsers (which have no DNS look-up) check reachability instead. */
  reachabilityUrl: string;
  /** Translation API v2 endpoint and key. */
  translateUrl: string;
  translateKey: string;
  /** Remote database REST root (`<root>/<path>.json`). */
  remoteDbUrl: string;
  /** Review page opened by the rating dialog. */
  reviewPageUrl: string;
  storeUrlAndroid: string;
  storeUrlIos: string;
  /** The app's ids in the stores: its package id on the Play Store, its store id ("id" + digits) on the App Store. */
  androidPackageId: string;
  iosStoreId: string;
  /** The maker's download host (help clips under /download/) and training-video host. */
  downloadHost: string;
  trainingVideoHost: string;
  /** Browser push source (server-sent events) standing in for the messaging service. */
  webPushUrl: string;
  /** Which Bluetooth LE adapter to use: the plugin (real units) or the simulated unit. */
  bleAdapter: 'plugin' | 'simulated';
  /** Recipients of a run log mailed for the first time (the maker's log-report address). */
  logMailRecipients: string[];
  /** Recipients of a run log mailed again from its stored file. */
  logMailResendRecipients: string[];
  /** Scheme and host of the maker's web site (the terms page under /terms/). */
  websiteUrl: string;
  /**
   * The password the service gives every new account, shown once in the registration message. Not
   * built in: empty unless set, and then the message leaves the password line out.
   */
  newAccountPassword: string;
  /**
   * Which player shows clips of the outside video service: 'iframe', the service's own player (its
   * script loaded from `clipPlayerHost` when a clip page opens), or 'fake', a stand-in that loads nothing.
   */
  clipPlayer: 'fake' | 'iframe';
  /** The https host of the outside video service's iframe player API. */
  clipPlayerHost: string;
  /** Scheme and host of the outside video service's short links (a help row may carry one). */
  clipShortLinkHost: string;
  /** The home page of the advice and information site (the information menu opens it). */
  adviceSiteUrl: string;
}

type Env = Record<string, string | boolean | undefined>;

function readEnv(): Env {
  // Written as one expression so the bundler replaces it with the build's settings.
  return (import.meta as { env?: Env }).env ?? {};
}

function text(env: Env, name: string, fallback: string): string {
  const v = env[`VITE_BF_${name}`];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

export function settingsFromEnv(env: Env = readEnv()): Settings {
  const service = text(env, 'SERVICE_URL', 'http://127.0.0.1:8787');
  return {
    serviceBaseUrl: service,
    panelBaseUrl: text(env, 'PANEL_URL', service),
    sharedFormValue: text(env, 'SHARED_FORM_VALUE', 'Bf#demo2026'),
    probeHosts: [text(env, 'PROBE_HOST', 'example.com'), text(env, 'PROBE_HOST_2', 'example.org')],
    reachabilityUrl: text(env, 'REACHABILITY_URL', `${service}/ping`),
    translateUrl: text(env, 'TRANSLATE_URL', `${service}/language/translate/v2`),
    translateKey: text(env, 'TRANSLATE_KEY', 'demo-translate-key'),
    remoteDbUrl: text(env, 'REMOTE_DB_URL', `${service}/db`),
    reviewPageUrl: text(env, 'REVIEW_PAGE_URL', `${service}/media/review.html`),
    storeUrlAndroid: text(env, 'STORE_URL_ANDROID', 'https://play.google.com/store/apps/details?id=com.brightfield.app'),
    storeUrlIos: text(env, 'STORE_URL_IOS', 'https://apps.apple.com/app/brightfield/id0000000000'),
    androidPackageId: text(env, 'ANDROID_PACKAGE_ID', 'com.brightfield.app'),
    iosStoreId: text(env, 'IOS_STORE_ID', 'id0000000000'),
    downloadHost: text(env, 'DOWNLOAD_HOST', service),
    trainingVideoHost: text(env, 'TRAINING_VIDEO_HOST', service),
    webPushUrl: text(env, 'WEB_PUSH_URL', `${service}/push/events`),
    bleAdapter: text(env, 'BLE_ADAPTER', 'simulated') === 'plugin' ? 'plugin' : 'simulated',
    logMailRecipients: text(env, 'LOG_MAIL_TO', 'logs@example.com')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    logMailResendRecipients: text(env, 'LOG_MAIL_AGAIN_TO', 'support@example.com,service@example.com')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    websiteUrl: text(env, 'WEBSITE_URL', service),
    newAccountPassword: text(env, 'NEW_ACCOUNT_PASSWORD', ''),
    clipPlayer: text(env, 'CLIP_PLAYER', 'fake') === 'iframe' ? 'iframe' : 'fake',
    clipPlayerHost: text(env, 'CLIP_PLAYER_HOST', 'https://www.youtube.com'),
    clipShortLinkHost: text(env, 'CLIP_SHORT_LINK_HOST', service),
    adviceSiteUrl: text(env, 'ADVICE_SITE_URL', `${service}/advice/`),
  };
}
