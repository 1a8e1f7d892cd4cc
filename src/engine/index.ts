// Public API of the engine layer. It knows nothing of the game.

export { Vec2, Size, Rect, Color, Mat23, clamp, lerp, DEG_TO_RAD } from './core/math';
export { cross, segmentsIntersect, isPointInTriangle } from './core/geometry';
export { EventTarget, EngineEvent, EventCustom } from './core/event-target';
export { loop, Loop, drainMicrotasks, TIMER_PASS_CAP, type LoopOptions } from './core/loop';
export { Scheduler, scheduler, REPEAT_FOREVER } from './core/scheduler';
export {
  registerComponent,
  getComponentClass,
  getComponentName,
  isComponentRegistered,
  registeredComponentNames,
  unregisterComponent,
  registerRecord,
  getRecordClass,
  type ComponentCtor,
  type RecordCtor,
} from './core/registry';

export {
  Node,
  NodeEventType,
  MAX_ZINDEX,
  MIN_ZINDEX,
  boundsOptions,
  find,
  isValid,
  passesHitFilters,
  type TouchListenerInfo,
} from './scene/node';
export { Component, componentMatches } from './scene/component';
export { NodePool } from './scene/node-pool';
export { lifecycle } from './scene/lifecycle';
export { getProperty, setProperty, hasProperty } from './scene/properties';
export {
  Scene,
  director,
  Director,
  game,
  Game,
  globalEvents,
  type SceneLoader,
  type FrameRenderer,
  type DirectorEvent,
} from './director';
export { foregroundTimeout } from './foreground';

export {
  input,
  Input,
  Touch,
  EventTouch,
  TouchDispatcher,
  KeyCode,
  KEY_DOWN,
  KEY_UP,
  type KeyEvent,
} from './input/index';
export { tween, Tween, resetTweens, type TweenOptions } from './action/tween';
export { easings, resolveEasing, type Easing, type EasingName } from './action/easing';

export * from './assets/index';
export * from './components/index';
export * from './audio/index';
export * from './platform/index';
