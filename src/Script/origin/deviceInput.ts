// The shell's hooks on input: the device's back key asks to leave, and every button clicks audibly.
import { input, KEY_DOWN, KeyCode, type KeyEvent } from '../../engine';
import tarn from '../../Tarn/tarn';
import { XAudio } from '../XModule/XAudio';
import { XEngineExt } from '../XModule/XEngineExt';

export function listenBackKey(): void {
  input.on(KEY_DOWN, (e: KeyEvent) => {
    if (e.keyCode !== KeyCode.back) return;
    if (tarn.supportExitCheck()) tarn.exitCheck(null, () => tarn.exit());
  });
}

/** Plays "按钮" on every button click (installed at each cover load). */
export function installButtonSound(): void {
  XEngineExt.extendButton(true, (_button, isClick) => {
    if (isClick) XAudio.playSound('按钮');
  });
}
