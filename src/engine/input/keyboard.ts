// Key codes and the engine-wide key events; `back` is the system back key (Escape in a browser).

export const KeyCode: { readonly back: number; readonly escape: number; readonly [k: string]: number } = {
  none: 0,
  back: 6,
  backspace: 8,
  tab: 9,
  enter: 13,
  shift: 16,
  ctrl: 17,
  alt: 18,
  pause: 19,
  capslock: 20,
  escape: 27,
  space: 32,
  pageup: 33,
  pagedown: 34,
  end: 35,
  home: 36,
  left: 37,
  up: 38,
  right: 39,
  down: 40,
  insert: 45,
  delete: 46,
  a: 65,
  d: 68,
  s: 83,
  w: 87,
  f1: 112,
  menu: 18,
  dpadCenter: 1005,
};

export interface KeyEvent {
  readonly keyCode: number;
  /** True for key-down. */
  readonly isPressed: boolean;
}

export const KEY_DOWN = 'key-down';
export const KEY_UP = 'key-up';
