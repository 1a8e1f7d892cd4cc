// The game's fixed calls into the plug-in for its banner and widgets, so the screens never reach `utils`
// for them directly.
import { Component, registerComponent, type Node } from '../engine';
import { utils } from './common-plugin/Scripts/Utils';

/**
 * Holds no instance state: the methods are static, and their calls on `utils` use optional
 * chaining, so a screen may call them before the plug-in exists and nothing happens.
 */
export class OVAd extends Component {
  /** Shows the game's short message; the shell points it at its toast layer. */
  static toast: ((text: string) => void) | null = null;

  /**
   * `BannerOptions` takes `width` as a fraction of the screen width and `bottom` as a distance
   * from the bottom edge, so 0.8 on a screen 360 wide asks for a banner 288 wide.
   */
  static showBanner(location: number): void {
    utils?.adManager?.ShowBanner(location, { width: 0.8, bottom: 5 });
  }

  static hideBanner(location: number): void {
    utils?.adManager?.HideBanner(location);
  }

  static showNativeTryGameWidget(parent: Node, top: number): void {
    utils?.adManager?.showNativeTryGameWidget({ parent, group: 'default', scale: 1, right: 54, top });
  }

  static hideNativeTryGameWidget(): void {
    utils?.adManager?.hideNativeTryGameWidget();
  }

  /**
   * The result arrives later through the callback, which looks up `OVAd.toast` at that moment, so
   * a toast layer set after the widget was shown still gets the message.
   */
  static showCreateShortcutWidget(parent: Node, top: number, right: number): void {
    utils?.showCreateShortcutWidget(
      (success) => OVAd.showToast(success ? '创建桌面图标成功！' : '创建桌面图标失败！'),
      {
        parent,
        group: 'default',
        scale: 0.6,
        top,
        right,
      },
    );
  }

  static hideCreateShortcutWidget(): void {
    utils?.hideCreateShortcutWidget();
  }

  static showMoreGamesWidget(parent: Node, top: number): void {
    utils?.showMoreGamesWidget({ parent, group: 'default', scale: 0.5, top, left: -12 });
  }

  static hideMoreGamesWidget(): void {
    utils?.hideMoreGamesWidget();
  }

  static showTryGamesWidget(parent: Node, top: number): void {
    utils?.showTryGamesWidget({ parent, group: 'default', scale: 0.5, top, right: 54 });
  }

  static hideTryGamesWidget(): void {
    utils?.hideTryGamesWidget();
  }

  static showRecommendGamesList(parent: Node): void {
    utils?.showRecommendGamesList({ parent, group: 'default', scale: 0.7, bottom: 200 });
  }

  static hideRecommendGamesList(): void {
    utils?.hideRecommendGamesList();
  }

  static showPrivacyWidget(parent: Node): void {
    utils?.showPrivacyWidget({ parent, group: 'default', bottom: 250, left: 50, color: OVAd.white() });
  }

  static hidePrivacyWidget(): void {
    utils?.hidePrivacyWidget();
  }

  private static showToast(text: string): void {
    if (OVAd.toast) OVAd.toast(text);
    else utils?.showMsg(text);
  }

  /**
   * Builds a new record on each call, so a receiver that changes the colour cannot affect the next
   * widget.
   */
  private static white(): unknown {
    return { r: 255, g: 255, b: 255, a: 255 };
  }
}

registerComponent('OVAd', OVAd);
