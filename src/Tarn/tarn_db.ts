// The desktop-browser adapter: the game in a plain web page, with a sample banner standing in for a host ad.
import { sys } from '../engine';
import { tarn_base, type BannerAd, type SystemInfo, type QueryCallbacks, type LoginCredentials } from './tarn_base';
import type { AdConfig, SdkConfig } from './tarn_appconfig';
import { DesktopBannerAd } from './tarn_db_banner';
import { currentPage, type PageEnv } from './tarn_page';

export class tarn_db extends tarn_base {
  readonly page: PageEnv;
  pageLogin: unknown = null;
  nativePayNotifier: unknown = null;

  /**
   * Tests can pass their own page object; without one, or with undefined, the adapter takes
   * whatever `currentPage()` returns.
   */
  constructor(page?: PageEnv) {
    super();
    this.page = page ?? currentPage();
    this.useProfile('tarn_db');
  }

  /**
   * Resolves rather than rejects, so callers must check `error` instead of relying on a catch; the
   * options are ignored and no callback in them runs.
   */
  override login(
    _options?: QueryCallbacks<LoginCredentials>,
  ): Promise<{ credentials?: LoginCredentials; error?: string }> {
    return Promise.resolve({ error: '当前平台不支持登录' });
  }

  /** The browser's vendor, version and language. */
  protected browserFields(): Pick<SystemInfo, 'brand' | 'model' | 'language'> {
    const nav = this.page.navigator;
    return { brand: nav?.vendor ?? '', model: nav?.appVersion ?? '', language: nav?.language ?? '' };
  }

  /**
   * Null on any platform but the desktop browser, and also while the page has no `GameDiv`
   * element.
   */
  override getSystemInfoSync(): SystemInfo | null {
    if (sys.platform !== 'desktop-browser') return null;
    const div = this.page.document?.getElementById('GameDiv');
    if (!div) return null;
    // Sizes are the div's CSS pixels at the time of the call: a 960 by 640 div gives 960 by 640
    // for both screen and window, even on a high-density display, since the ratio is fixed at 1.
    return {
      ...this.browserFields(),
      pixelRatio: 1,
      screenWidth: div.clientWidth,
      screenHeight: div.clientHeight,
      windowWidth: div.clientWidth,
      windowHeight: div.clientHeight,
    };
  }

  override createBannerAd(sdk: SdkConfig, ad: AdConfig): BannerAd | null {
    return new DesktopBannerAd(sdk, ad, this);
  }

  /**
   * Keeps one notifier; a later call replaces the earlier one.
   */
  override nativeSetPayNotifier(notifier: unknown): void {
    this.nativePayNotifier = notifier;
  }

  createLoginUI(..._args: unknown[]): void {}

  doLogin(..._args: unknown[]): void {}
}
