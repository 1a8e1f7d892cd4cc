// Each adapter booted on its simulated host: the adapter the chooser builds, its plat and ad-SDK name, and the
// capability answers of the adapter family's table, row by row.
import { afterEach, describe, expect, it } from 'vitest';
import { bootOnHost, lines, uninstallHosts } from './harness';

afterEach(uninstallHosts);

/**
 * These are also the method names called on the adapter, and the literal types make a misspelt
 * capability in a row a compile error.
 */
const CAPS = [
  'supportLogin',
  'mustArchiveOnline',
  'supportVibrate',
  'supportBannerAd',
  'supportVideoAd',
  'supportInterstitialAd',
  'supportShortcut',
  'supportMiniProgramNavigate',
  'supportClipboard',
  'supportAccelerometer',
  'supportBannerAdMove',
  'supportUserInfoButton',
  'supportShare',
] as const;
/**
 * Partial, so that a row names only the answers in which it differs from BASE.
 */
type Caps = Partial<Record<(typeof CAPS)[number], boolean>>;

/** Answers each row fixes; those left out keep the base answers (login false, archive false, ...). */
const BASE: Caps = {
  supportLogin: false,
  mustArchiveOnline: false,
  supportVibrate: false,
  supportBannerAd: true,
  supportVideoAd: true,
  supportInterstitialAd: false,
  supportShortcut: false,
  supportMiniProgramNavigate: false,
  supportClipboard: false,
  supportAccelerometer: false,
  supportBannerAdMove: false,
  supportUserInfoButton: false,
  supportShare: false,
};

/**
 * Host module, class expected from the chooser, the line logged at start, and the differences from
 * BASE. The huawei row, for example, means vibration yes, banners no, and the base answer for the
 * other eleven. Hosts listed with tarn_base get the plain base adapter, with plat unknown and no
 * ad-SDK name.
 */
const ROWS: [host: string, cls: string, line: string, caps: Caps][] = [
  [
    'oppo',
    'tarn_oppo',
    'tarn plat: oppo AD:oppo小程序',
    {
      supportLogin: true,
      supportVibrate: true,
      supportInterstitialAd: true,
      supportShortcut: true,
      supportMiniProgramNavigate: true,
      supportClipboard: true,
    },
  ],
  [
    'vivo',
    'tarn_vivo',
    'tarn plat: vivo AD:vivo小程序',
    {
      supportLogin: true,
      mustArchiveOnline: true,
      supportVibrate: true,
      supportInterstitialAd: true,
      supportShortcut: true,
      supportClipboard: true,
    },
  ],
  [
    'xiaomi',
    'tarn_xiaomi',
    'tarn plat: xiaomi AD:小米小程序',
    { supportLogin: true, supportInterstitialAd: true, supportMiniProgramNavigate: true },
  ],
  [
    'baidu',
    'tarn_baidu',
    'tarn plat: baidu AD:百度小程序',
    {
      supportLogin: true,
      supportVibrate: true,
      supportBannerAdMove: true,
      supportUserInfoButton: true,
      supportMiniProgramNavigate: true,
      supportClipboard: true,
      supportShare: true,
    },
  ],
  ['huawei', 'tarn_huawei', 'tarn plat: huawei AD:华为小程序', { supportVibrate: true, supportBannerAd: false }],
  [
    'android',
    'tarn_android',
    'tarn plat: android AD:Selvane安卓',
    { supportVibrate: true, supportClipboard: true, supportInterstitialAd: true },
  ],
  ['wechat', 'tarn_base', 'tarn plat: unknown AD:', {}],
  ['qq', 'tarn_base', 'tarn plat: unknown AD:', {}],
  ['bytedance', 'tarn_base', 'tarn plat: unknown AD:', {}],
  ['qihu', 'tarn_base', 'tarn plat: unknown AD:', {}],
  ['jkw', 'tarn_jkw', 'tarn plat: jkw AD:即刻玩小程序', { supportVibrate: true, supportInterstitialAd: true }],
  ['linksure', 'tarn_linksure', 'tarn plat: linksure AD:LinkSure小程序', {}],
  [
    'kuaishou',
    'tarn_kuaishou',
    'tarn plat: kuaishou AD:快手小程序',
    { supportLogin: true, mustArchiveOnline: true, supportInterstitialAd: true },
  ],
  ['4399', 'tarn_4399', 'tarn plat: 4399 AD:4399小程序', {}],
  ['kaixin', 'tarn_kaixin', 'tarn plat: kaixin AD:开心小程序', { supportLogin: true, supportInterstitialAd: true }],
  ['kuaikan', 'tarn_kuaikan', 'tarn plat: kuaikan AD:快看小程序', {}],
  ['kugou', 'tarn_kugou', 'tarn plat: kugou AD:酷狗小程序', { supportInterstitialAd: true }],
  [
    'dianqin',
    'tarn_mbdq',
    'tarn plat: mobile_browser AD:点秦小游戏',
    { supportInterstitialAd: true, supportBannerAdMove: true },
  ],
  [
    'meizu',
    'tarn_meizu',
    'tarn plat: meizu AD:魅族小程序',
    { supportLogin: true, mustArchiveOnline: true, supportInterstitialAd: true },
  ],
  [
    'qutoutiao',
    'tarn_qutoutiao',
    'tarn plat: qutoutiao AD:趣头条小程序',
    { supportLogin: true, supportInterstitialAd: true },
  ],
  [
    'snowfish',
    'tarn_snowfish',
    'tarn plat: snowfish AD:雪鲤鱼小程序',
    { supportVibrate: true, supportInterstitialAd: true },
  ],
  ['snowflake', 'tarn_snowflake', 'tarn plat: snowflake AD:雪花小程序', { supportInterstitialAd: true }],
  ['uc', 'tarn_uc', 'tarn plat: uc AD:uc小程序', { supportLogin: true, supportShare: true }],
];

describe('adapters on their hosts', () => {
  it.each(ROWS)('%s builds %s and answers its capabilities', async (host, cls, line, caps) => {
    const run = await bootOnHost(host);
    // Compares the class by its runtime name, so the adapter module need not be imported here;
    // renaming a class means changing its row.
    expect(run.tarn.constructor.name).toBe(cls);
    // The object the run hands out must be the very one the game reaches through the global.
    expect(run.tarn).toBe(globalThis.tarn);
    // Other lines may be logged during the boot; this one has to be among them, character for
    // character.
    expect(lines(console.log)).toContain(line);
    // on its own host no adapter complains about being off its host
    expect(console.error).not.toHaveBeenCalled();
    // The cast allows a call by name. Calling as t[c]() keeps the adapter as this, which a method
    // taken out of the object would lose.
    const t = run.tarn as unknown as Record<string, () => boolean>;
    const got = Object.fromEntries(CAPS.map((c) => [c, t[c]()]));
    // The row is spread last, so its answers win over BASE. All 13 capabilities are compared, so
    // one that turns true without being listed fails just like one that is missing.
    expect(got).toEqual({ ...BASE, ...caps });
  });

  it('a quick-game host without the optional calls answers those capabilities false', async () => {
    // Replaces the host's globals with a qg that has a single call. The oppo row above answers
    // true for both capabilities, so those answers depend on what qg offers and not on the row
    // alone.
    const run = await bootOnHost('oppo', {
      globals: { qg: { getSystemInfoSync: () => ({}) } },
    });
    expect(run.tarn.supportShortcut()).toBe(false);
    expect(run.tarn.supportMiniProgramNavigate()).toBe(false);
    // With an empty qg even the video ad, true in BASE, is answered false.
    const vivo = await bootOnHost('vivo', { globals: { qg: {} } });
    expect(vivo.tarn.supportVideoAd()).toBe(false);
    expect(vivo.tarn.supportShortcut()).toBe(false);
  });

  it.each([
    ['oppo', 'TarnAppOppo只可在OPPO环境下使用'],
    ['huawei', 'TarnAppHuawei只可在华为环境下使用'],
  ])('the %s adapter built off its host says so and still works', async (name, message) => {
    const hostModule = (await import(`../../hosts/${name}.ts`)).default;
    // Keeps everything else of the host but declares a different platform, so that the adapter
    // built below finds itself off its host.
    await bootOnHost({ ...hostModule, platform: 'headless' as never });
    const { createPlatformObject } = await import('../../src/Tarn/tarn');
    // The environment is written by hand: its kind picks the adapter to build, while the booted
    // platform says otherwise.
    const env = { kind: (name === 'oppo' ? 'oppo-game' : 'huawei-game') as never, globals: {} };
    // Has to be awaited first: createPlatformObject gives back its adapter at once, with no
    // promise, so the class must have been loaded by then.
    await (await import('../../src/Tarn/tarn_adapters')).loadAdapterFor(env);
    const adapter = createPlatformObject(env);
    // Exactly one complaint is allowed. The adapter must remain usable after it, which the
    // capability call below shows.
    expect(lines(console.error)).toEqual([message]);
    expect(adapter.supportVideoAd()).toBe(true);
  });
});

describe('the host rows', () => {
  /** Each row's adapter class, from the module of the same name. */
  async function rowClasses(): Promise<[name: string, cls: { prototype: object }][]> {
    // Imported inside the function, like the other program modules in these tests, so that nothing
    // of the program loads before a test asks for it.
    const { HOST_PROFILES } = await import('../../src/Tarn/tarn_hosts');
    return Promise.all(
      HOST_PROFILES.map(async (r) => {
        // Relies on a naming rule: the adapter name in a row is both the file name and the name of
        // the exported class. A missing file rejects here and fails the calling test.
        const mod = (await import(`../../src/Tarn/${r.adapter}.ts`)) as Record<string, { prototype: object }>;
        // A module without an export of that name yields undefined, which the cast hides; the
        // toBeDefined check in the next test is what catches it.
        return [r.adapter, mod[r.adapter]] as [string, { prototype: object }];
      }),
    );
  }

  // Ties three lists together: the host profiles, the adapter modules and the rows above. Adding a
  // detectable host without a row here, or a row without its simulated host, fails this test.
  it('every host the chooser builds has its row, its adapter class, its simulated host and a line above', async () => {
    const { HOST_PROFILES } = await import('../../src/Tarn/tarn_hosts');
    const classes = new Map(await rowClasses());
    // the browsers are the plain page, with no simulated host of their own
    const built = HOST_PROFILES.filter(
      (r) => r.detect.length > 0 && r.adapter !== 'tarn_db' && r.adapter !== 'tarn_mb',
    );
    // Holds class names, not hosts, as several hosts may share an adapter. Profiles with nothing
    // to detect were filtered out just before and need no row.
    const transcribed = new Set(ROWS.map((r) => r[1]));
    for (const row of built) {
      // The second argument of expect is the failure message; without it a failure in this loop
      // would not tell which adapter is concerned.
      expect(classes.get(row.adapter), row.adapter).toBeDefined();
      expect(transcribed.has(row.adapter), row.adapter).toBe(true);
    }
    // Goes over the rows, not the profiles, so the hosts served by tarn_base are checked as well.
    for (const [host] of ROWS) await expect(import(`../../hosts/${host}.ts`)).resolves.toBeDefined();
  });

  it('no adapter answers a capability by a method of its own: the row does', async () => {
    const { CAPABILITIES } = await import('../../src/Tarn/tarn_hosts');
    const { tarn_minigame } = await import('../../src/Tarn/tarn_wechat');
    // the page's device-motion events and the host's device platform are not a fixed answer of a row
    const allowed = new Set(['tarn_mb.supportAccelerometer', 'tarn_qq.supportPayment']);
    // The check below looks at one prototype at a time and does not climb to parent classes, so a
    // class has to be in this list to be examined. tarn_minigame is added by hand to the classes
    // of the rows.
    const classes: [string, { prototype: object }][] = [...(await rowClasses()), ['tarn_minigame', tarn_minigame]];
    // Yields names such as tarn_mb.supportAccelerometer, in the same form as the allowed set. Only
    // methods defined on the class itself count; inherited ones are fine.
    const own = classes.flatMap(([name, cls]) =>
      CAPABILITIES.filter((cap) => Object.prototype.hasOwnProperty.call(cls.prototype, cap)).map(
        (cap) => `${name}.${cap}`,
      ),
    );
    // Comparing with an empty list makes a failure print the offending methods by name. An allowed
    // entry that no longer exists does not fail the test.
    expect(own.filter((m) => !allowed.has(m))).toEqual([]);
  });
});
