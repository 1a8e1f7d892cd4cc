// The mobile-browser adapter: the desktop adapter plus the device's motion sensor as the accelerometer.
import { sys, view } from '../engine';
import type { SystemInfo } from './tarn_base';
import { tarn_db } from './tarn_db';
import { PLAT_CODES } from './tarn_plat';
import type { DeviceMotionLike, PageEnv } from './tarn_page';

/** Standard gravity: the page reports m/s², the game wants units of gravity. */
export const STANDARD_GRAVITY = 9.80665;

export class tarn_mb extends tarn_db {
  accCb: ((e: DeviceMotionLike) => void) | null = null;

  constructor(page?: PageEnv) {
    super(page);
    this.plat = PLAT_CODES.PLAT_MOBILE_BROWSER;
    if (sys.platform !== 'mobile-browser') console.error('TarnAppMB只可在移动浏览器环境下使用');
  }

  override getAdSdkName(): string {
    return '移动浏览器';
  }

  override getSystemInfoSync(): SystemInfo | null {
    const size = view.getVisibleSize();
    return {
      ...this.browserFields(),
      pixelRatio: 1,
      screenWidth: size.width,
      screenHeight: size.height,
      windowWidth: size.width,
      windowHeight: size.height,
    };
  }

  override supportAccelerometer(): boolean {
    const w = this.page.window;
    return !!w && w.DeviceMotionEvent !== undefined && w.DeviceMotionEvent !== null;
  }

  override startAccelerometer(): void {
    const w = this.page.window;
    if (!w || !this.supportAccelerometer()) return;
    if (!this.accCb) {
      this.accCb = (e: DeviceMotionLike) => {
        const a = e.accelerationIncludingGravity;
        if (!a) return;
        this.dispatchAccelerometerChange(
          (0 - (a.x ?? 0)) / STANDARD_GRAVITY,
          (0 - (a.y ?? 0)) / STANDARD_GRAVITY,
          (0 - (a.z ?? 0)) / STANDARD_GRAVITY,
        );
      };
    }
    // Taken off first, so however often the sensor is started it is registered once.
    w.removeEventListener('devicemotion', this.accCb);
    w.addEventListener('devicemotion', this.accCb);
  }

  override stopAccelerometer(): void {
    if (this.accCb) this.page.window?.removeEventListener('devicemotion', this.accCb);
  }
}
