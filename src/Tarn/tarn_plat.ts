// Platform codes: one per host row, and the code of the plain base class. They travel in analytics records and
// login bodies, so a value, once shipped, never changes.
import { ROW_PLAT_CODES } from './tarn_hosts';

export const PLAT_CODES = {
  ...ROW_PLAT_CODES,
  /** The plain base class, on runtimes without an adapter of their own. */
  PLAT_UNKNOWN: 'unknown',
} as const;

export type PlatCode = (typeof PLAT_CODES)[keyof typeof PLAT_CODES];

/** Keys of the `authSetting` record that `getSetting` answers. */
export const SCOPE_KEYS = {
  SCOPE_USERINFO: 'scope.userInfo',
  SCOPE_USERLOCATION: 'scope.userLocation',
  SCOPE_WRITEPHOTOSALBUM: 'scope.writePhotosAlbum',
  SCOPE_CAMERA: 'scope.camera',
  SCOPE_RECORD: 'scope.record',
} as const;
