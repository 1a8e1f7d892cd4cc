// Extensions of the engine's own classes.
import { Button } from '../../engine';

/** Called by every engine button, see `XEngineExt.extendButton`. */
export type ButtonHook = (button: Button, isClick: boolean) => void;

export class XEngineExt {
  /**
   * Makes every engine button, existing or created later, report its interactions to `hook`:
   * (the button, false) when a press starts on an interactable button, and (the button, true) on
   * its click (a release over the node, or a click made by code), after its click handlers ran.
   * There is one program-wide hook: a later call replaces the earlier one, so calling this again
   * (the cover does at every load) never stacks a second sound; `enabled` false removes the hook.
   */
  static extendButton(enabled: boolean, hook: ButtonHook | null): void {
    Button.hook = enabled && typeof hook === 'function' ? hook : null;
  }
}
