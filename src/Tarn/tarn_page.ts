// The web page as the browser adapters see it. Written against these small shapes so that tests can hand in a
// fake page; a real run uses the page's own window, document and navigator.

export interface PageStyle {
  [property: string]: string;
}

export interface PageElement {
  style: PageStyle;
  readonly clientWidth: number;
  readonly clientHeight: number;
  appendChild(child: PageElement): unknown;
}

export interface PageImage extends PageElement {
  src: string;
  readonly naturalWidth: number;
  readonly naturalHeight: number;
  onload: (() => void) | null;
  onerror: (() => void) | null;
}

export interface PageDocument {
  getElementById(id: string): PageElement | null;
  createElement(tag: string): PageElement;
}

export interface DeviceMotionLike {
  accelerationIncludingGravity?: { x?: number | null; y?: number | null; z?: number | null } | null;
}

export interface PageWindow {
  addEventListener(type: string, listener: (e: DeviceMotionLike) => void): void;
  removeEventListener(type: string, listener: (e: DeviceMotionLike) => void): void;
  /** On iOS it carries `requestPermission()`, answering "granted" or "denied". */
  DeviceMotionEvent?: unknown;
  DeviceOrientationEvent?: unknown;
}

export interface PageNavigator {
  vendor?: string;
  appVersion?: string;
  language?: string;
}

export interface PageEnv {
  window: PageWindow | null;
  document: PageDocument | null;
  navigator: PageNavigator | null;
}

/** The page the game runs in, or empty fields outside a browser. */
export function currentPage(): PageEnv {
  const g = globalThis as { window?: unknown; document?: unknown; navigator?: unknown };
  return {
    window: (g.window as PageWindow | undefined) ?? null,
    document: (g.document as PageDocument | undefined) ?? null,
    navigator: (g.navigator as PageNavigator | undefined) ?? null,
  };
}
