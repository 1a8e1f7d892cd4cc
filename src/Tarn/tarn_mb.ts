// The mobile-browser adapter: the desktop adapter plus the device's motion sensor as the accelerometer.
import { sys, view } from '../engine';
import type { SystemInfo } from './tarn_base';
import { tarn_db } from './tarn_db';
import { PLAT_CODES } from './tarn_plat';
import type { DeviceMotionLike, PageEnv } from './tarn_page';

/** Standard gravity: the page reports m/s², the game wants units of gravity. */
export const STANDARD_GRAVITY = 9.80665;
/** The page events that end a touch: iOS grants a permission request only from within one. */
const TOUCH_ENDS = ['touchend', 'click'] as const;

type PermissionRequest = () => Promise<string>;

/** The `requestPermission` of a page's sensor event class (iOS), or null where the page has none. */
function permissionRequest(eventClass: unknown): PermissionRequest | null {
  if (typeof eventClass !== 'function' && (typeof eventClass !== 'object' || eventClass === null)) return null;
  const request = (eventClass as { requestPermission?: unknown }).requestPermission;
  if (typeof request !== 'function') return null;
  return async () => String(await (request as () => unknown).call(eventClass));
}

/** The answer to a request, or the failure's text: a request that throws is no answer. */
async function answerOf(request: PermissionRequest): Promise<{ answer: string } | { error: string }> {
  try {
    return { answer: await request() };
  } catch (e) {
    return { error: String(e) };
  }
}

export class tarn_mb extends tarn_db {
  accCb: ((e: DeviceMotionLike) => void) | null = null;
  /** The sensor was started and not stopped since. */
  private accRunning = false;

  constructor(page?: PageEnv) {
    super(page);
    this.plat = PLAT_CODES.PLAT_MOBILE_BROWSER;
    if (sys.platform !== 'mobile-browser') console.error('TarnAppMB只可在移动浏览器环境下使用');
    this.askMotionOnFirstTouch();
  }

  /**
   * iOS sends no motion event until the player allows it, and asks only from a touch: where the page offers
   * `DeviceMotionEvent.requestPermission`, the first touch asks for motion and orientation together.
   */
  private askMotionOnFirstTouch(): void {
    const w = this.page.window;
    const motion = w ? permissionRequest(w.DeviceMotionEvent) : null;
    if (!w || !motion) return;
    const orientation = permissionRequest(w.DeviceOrientationEvent);
    const onTouch = (): void => {
      for (const type of TOUCH_ENDS) w.removeEventListener(type, onTouch);
      void this.askMotion(motion, orientation);
    };
    for (const type of TOUCH_ENDS) w.addEventListener(type, onTouch);
  }

  private async askMotion(motion: PermissionRequest, orientation: PermissionRequest | null): Promise<void> {
    // both requests leave within the touch; their answers come later
    const asked = [answerOf(motion), orientation ? answerOf(orientation) : null];
    const [m, o] = await Promise.all(asked);
    if (o && 'error' in o) console.warn('方向传感器权限请求失败：' + o.error);
    if (!m) return;
    if ('error' in m) {
      // not taken as the player's answer: the next touch asks again
      console.warn('运动传感器权限请求失败：' + m.error);
      this.askMotionOnFirstTouch();
      return;
    }
    if (m.answer !== 'granted') {
      console.warn('未获得运动传感器权限：' + m.answer);
      return;
    }
    // a sensor started before the answer listens again now that events may come
    if (this.accRunning) this.startAccelerometer();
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
    this.accRunning = true;
  }

  override stopAccelerometer(): void {
    this.accRunning = false;
    if (this.accCb) this.page.window?.removeEventListener('devicemotion', this.accCb);
  }
}
