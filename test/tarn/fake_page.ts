// A small fake web page for the browser adapters: elements with styles and sizes, a picture whose load the
// test triggers, and a window that records its event listeners.
import type { DeviceMotionLike, PageEnv } from '../../src/Tarn/tarn_page';

/**
 * Does no layout: writing to `style` leaves `clientWidth` and `clientHeight` as the test gave
 * them.
 */
export class FakeElement {
  style: Record<string, string> = {};
  children: FakeElement[] = [];
  constructor(
    public tag: string,
    public clientWidth = 0,
    public clientHeight = 0,
  ) {}
  appendChild(child: FakeElement): FakeElement {
    this.children.push(child);
    return child;
  }
}

export class FakeImage extends FakeElement {
  src = '';
  naturalWidth = 0;
  naturalHeight = 0;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  /** The picture arrives with its natural size. */
  arrive(width: number, height: number): void {
    // The sizes go in first, because the load handler may read them while it runs.
    this.naturalWidth = width;
    this.naturalHeight = height;
    this.onload?.();
  }
}

export class FakeWindow {
  listeners = new Map<string, ((e: DeviceMotionLike) => void)[]>();
  /**
   * A plain function without `requestPermission`, so by default there is no permission to ask for;
   * tests overwrite it to play iOS or a page without motion events.
   */
  DeviceMotionEvent: unknown = function DeviceMotionEvent() {};
  DeviceOrientationEvent: unknown = undefined;
  addEventListener(type: string, cb: (e: DeviceMotionLike) => void): void {
    const list = this.listeners.get(type) ?? [];
    // As in a browser, a callback added twice for the same type is kept once.
    if (!list.includes(cb)) list.push(cb);
    this.listeners.set(type, list);
  }
  removeEventListener(type: string, cb: (e: DeviceMotionLike) => void): void {
    // Leaves an empty list under the type, so a removed listener can be told from one that was
    // never added.
    this.listeners.set(
      type,
      (this.listeners.get(type) ?? []).filter((l) => l !== cb),
    );
  }
  emit(type: string, e: DeviceMotionLike): void {
    // Runs over a copy, so a listener added during the event waits for the next one.
    for (const l of (this.listeners.get(type) ?? []).slice()) l(e);
  }
}

export interface FakePage extends PageEnv {
  gameDiv: FakeElement | null;
  images: FakeImage[];
  fakeWindow: FakeWindow;
}

export function fakePage(opts: { gameDiv?: [number, number] | null } = {}): FakePage {
  // Left out means 720 x 1280, while `null` means a page without GameDiv.
  const size = opts.gameDiv === undefined ? [720, 1280] : opts.gameDiv;
  const gameDiv = size ? new FakeElement('div', size[0], size[1]) : null;
  const images: FakeImage[] = [];
  const win = new FakeWindow();
  return {
    gameDiv,
    images,
    fakeWindow: win,
    window: win,
    navigator: { vendor: 'Fake Vendor', appVersion: '5.0 (Fake)', language: 'zh-CN' },
    document: {
      getElementById: (id: string) => (id === 'GameDiv' ? gameDiv : null),
      createElement: (tag: string) => {
        if (tag === 'img') {
          const img = new FakeImage('img');
          // Kept in order of creation, so the test can reach a picture the adapter made.
          images.push(img);
          return img;
        }
        return new FakeElement(tag);
      },
    },
  };
}
