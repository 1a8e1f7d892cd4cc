// A thin event manager over the engine's global event target, speaking the plug-in's event names.
import { globalEvents } from '../../../engine';
import { DW_Constant } from './DW_Constant';

type Listener = (...args: unknown[]) => void;

export class DW_EventManager {
  static on(name: string, callback: Listener, target?: object): void {
    globalEvents.on(name, callback, target);
  }

  static off(name: string, callback?: Listener, target?: object): void {
    globalEvents.off(name, callback, target);
  }

  static emit(name: string, a?: unknown, b?: unknown, c?: unknown, d?: unknown, e?: unknown): void {
    globalEvents.emit(name, a, b, c, d, e);
  }

  /** Removes every listener of a target (a widget going away). */
  static offTarget(target: object): void {
    globalEvents.targetOff(target);
  }

  static emitCommon(): void {
    DW_EventManager.emit(DW_Constant.DW_EventCommon);
  }

  static emitOnHide(): void {
    DW_EventManager.emit(DW_Constant.EC_OnHide);
  }

  static emitOnShow(): void {
    DW_EventManager.emit(DW_Constant.EC_OnShow);
  }
}
