// Platform codes. They travel in analytics records and login bodies, so a value, once shipped, never changes.

export const PLAT_CODES = {
  PLAT_4399: '4399',
  PLAT_ANDROID: 'android',
  PLAT_BAIDU: 'baidu',
  PLAT_BYTEDANCE: 'bytedance',
  PLAT_DESKTOP_BROWSER: 'desktop_browser',
  PLAT_HUAWEI: 'huawei',
  PLAT_JKW: 'jkw',
  PLAT_KAIXIN: 'kaixin',
  PLAT_KUAIKAN: 'kuaikan',
  PLAT_KUAISHOU: 'kuaishou',
  PLAT_KUGOU: 'kugou',
  PLAT_LINKSURE: 'linksure',
  PLAT_MEIZU: 'meizu',
  PLAT_MOBILE_BROWSER: 'mobile_browser',
  PLAT_OPPO: 'oppo',
  PLAT_QIHU: 'qihu',
  PLAT_QQ: 'qq',
  PLAT_QUTOUTIAO: 'qutoutiao',
  PLAT_SNOWFISH: 'snowfish',
  PLAT_SNOWFLAKE: 'snowflake',
  PLAT_UC: 'uc',
  PLAT_VIVO: 'vivo',
  PLAT_WECHAT: 'wechat',
  PLAT_XIAOMI: 'xiaomi',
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
