// Build settings: server addresses, app ids and keys. Read once from the build environment (VITE_*),
// defaulting to the local stand-in servers. Keys are never logged.

type Env = Record<string, string | undefined>;

// Vite fills in `import.meta.env` only where the code reads it as written, so it stays one expression
// (once the types are stripped); under Node (tools, server) it is absent.
const env: Env = (import.meta as unknown as { env?: Env }).env ?? {};
const pick = (key: string, fallback: string): string => {
  const v = env[key];
  return typeof v === 'string' && v !== '' ? v : fallback;
};

/**
 * Settings a release build must be given: without them it would send its records under the development
 * keys to the loopback stand-ins. Build environment name -> what it is.
 */
export const RELEASE_REQUIRED_ENV: Readonly<Record<string, string>> = {
  VITE_ONLINE_SERVICE_URL: 'online service address',
  VITE_ANALYTICS_URL: 'analytics endpoint address',
  VITE_CONTENT_SERVER_URL: 'content server address',
  VITE_CONTENT_RESOURCES_BASE: 'content server resources base',
  VITE_APP_KEY: 'analytics app key',
  VITE_ANALYTICS_CIPHER_KEY: 'analytics cipher key',
  VITE_PUBLISHER_APP_HOST: 'publisher app server host',
  VITE_PUBLISHER_REPORT_HOST: 'publisher report server host',
};

/** The release settings missing from a build environment (empty when it is not a release build). */
export function missingReleaseSettings(buildEnv: Env): string[] {
  if (buildEnv.VITE_RELEASE !== 'true') return [];
  return Object.keys(RELEASE_REQUIRED_ENV).filter((key) => {
    const v = buildEnv[key];
    return typeof v !== 'string' || v.trim() === '';
  });
}

/** Port of the local stand-in servers that `npm start` runs; `STANDIN_PORT=…` moves both sides. */
export const STAND_IN_PORT = portOr(pick('VITE_STAND_IN_PORT', ''), 8787);
/** Ports of the game's dev server (`npm start`; `PORT=…` moves it) and of `npm run preview`. */
export const DEV_SERVER_PORT = 5173;
export const PREVIEW_PORT = 4173;

function portOr(text: string, fallback: number): number {
  const n = Number(text);
  return text !== '' && Number.isInteger(n) && n > 0 && n < 65536 ? n : fallback;
}
const standIn = `http://127.0.0.1:${STAND_IN_PORT}`;

export interface Settings {
  /** The maker's online service (login, remote switches, the online save document). */
  onlineServiceUrl: string;
  /** The maker's analytics endpoint, path included. */
  analyticsUrl: string;
  /** The maker's content server host; resource paths are appended below it. */
  contentServerUrl: string;
  /** The content server's resources base: level pictures, the replacement level order. */
  contentResourcesBase: string;
  /** The maker's app key carried by analytics records (16 letters or digits). */
  appKey: string;
  /** The analytics cipher key (16 lower-case letters or digits). Never logged. */
  analyticsCipherKey: string;
  /** The publisher's app server host (login, configuration, game box). Scheme comes from `publisherScheme`. */
  publisherAppHost: string;
  /** The publisher's report server host (level reports). */
  publisherReportHost: string;
  /** "https" in real builds; the loopback stand-in speaks "http". */
  publisherScheme: string;
  /** A release build: ids, whole answers and the on-screen log view are kept out. */
  release: boolean;
  /** The build's platform define: empty for a build that serves every host, else the one host it is for. */
  qmPlat: string;
  /** Picture of the Qutoutiao ad data record, on the host's content server. */
  qutoutiaoAdPictureUrl: string;
  /** Customer-service QQ number that the withdrawal rules name. */
  redBagServiceQQ: string;
  /** The payload Kaixin's host signs at login; the maker's online service checks it. */
  kaixinLoginPayload: string;
}

const defaults: Settings = {
  onlineServiceUrl: pick('VITE_ONLINE_SERVICE_URL', standIn),
  analyticsUrl: pick('VITE_ANALYTICS_URL', `${standIn}/ana`),
  contentServerUrl: pick('VITE_CONTENT_SERVER_URL', standIn),
  contentResourcesBase: pick('VITE_CONTENT_RESOURCES_BASE', `${standIn}/assets/v1/resources/`),
  appKey: pick('VITE_APP_KEY', 'devAppKey0000001'),
  analyticsCipherKey: pick('VITE_ANALYTICS_CIPHER_KEY', 'devcipherkey0001'),
  publisherAppHost: pick('VITE_PUBLISHER_APP_HOST', `127.0.0.1:${STAND_IN_PORT}`),
  publisherReportHost: pick('VITE_PUBLISHER_REPORT_HOST', `127.0.0.1:${STAND_IN_PORT}`),
  publisherScheme: pick('VITE_PUBLISHER_SCHEME', 'http'),
  release: pick('VITE_RELEASE', 'false') === 'true',
  qmPlat: pick('VITE_QM_PLAT', ''),
  qutoutiaoAdPictureUrl: pick('VITE_QUTOUTIAO_AD_PICTURE_URL', `${standIn}/g/common/img/qtt_reward.png`),
  redBagServiceQQ: pick('VITE_RED_BAG_SERVICE_QQ', '800000000'),
  kaixinLoginPayload: pick('VITE_KAIXIN_LOGIN_PAYLOAD', 'my_payload'),
};

/** The settings in force. Game code reads them; only tests and local tools change them. */
export const settings: Readonly<Settings> = { ...defaults };

/** Points the game at other servers (tests start their stand-ins on free ports). */
export function overrideSettings(changes: Partial<Settings>): void {
  Object.assign(settings as Settings, changes);
}

/** Back to the build's values. */
export function resetSettings(): void {
  Object.assign(settings as Settings, defaults);
}
