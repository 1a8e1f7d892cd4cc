/*
 * Checks the hook that XEngineExt.extendButton() adds to the engine's buttons, by tapping buttons
 * in a headless scene. One hook serves all buttons and is called twice for each tap, first with
 * false for the press and then with true for the click. The audio state is cleared before each
 * test because one of them plays an effect through the hook.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Button, Node } from '../../src/engine';
import { createHeadless, type Headless } from '../../src/engine/testing/headless';
import { XAudio } from '../../src/Script/XModule/XAudio';
import { XEngineExt } from '../../src/Script/XModule/XEngineExt';

let h: Headless;

beforeEach(async () => {
  h = await createHeadless({ resourcesDir: 'test/framework/fixtures/resources' });
  XAudio.audioClips.clear();
  XAudio.justPlayedSounds.clear();
  XAudio.soundState = XAudio.musicState = XAudio.vibrateState = null;
  await XAudio.addResAudios();
});

// The hook is global and would otherwise go on reacting to buttons of later tests.
afterEach(() => XEngineExt.extendButton(false, null));

/**
 * The node gets a size and position so that a tap can hit it; the caller puts it into the scene.
 */
function buttonNode(name: string): Node {
  const n = new Node(name);
  n.setContentSize(100, 60);
  n.setPosition(360, 640);
  n.addComponent(Button);
  return n;
}

describe('XEngineExt.extendButton', () => {
  it('a button created after the hook was installed plays "按钮" when touched', async () => {
    XEngineExt.extendButton(true, (_b, isClick) => {
      if (isClick) XAudio.playSound('按钮');
    });
    const popup = new Node('页_免费提示');
    popup.addChild(buttonNode('按钮_领取'));
    h.scene.addChild(popup);
    await h.tap(popup.children[0]);
    expect(h.audioLog.map((e) => `${e.op} ${e.clip}`)).toEqual(['playEffect 按钮']);
  });

  it('reports the press and then the click, with the button', async () => {
    const seen: [Button, boolean][] = [];
    XEngineExt.extendButton(true, (b, isClick) => seen.push([b, isClick]));
    const node = buttonNode('b');
    h.scene.addChild(node);
    await h.tap(node);
    const button = node.getComponent(Button)!;
    expect(seen).toEqual([
      [button, false],
      [button, true],
    ]);
  });

  it('a later call replaces the hook; false removes it', async () => {
    const seen: string[] = [];
    // Made before any hook is installed, so the hook has to work for existing buttons too.
    const node = buttonNode('b');
    h.scene.addChild(node);
    // Press calls pass false and are skipped, so each tap could add one entry at most.
    XEngineExt.extendButton(true, (_b, c) => c && seen.push('first'));
    XEngineExt.extendButton(true, (_b, c) => c && seen.push('second'));
    await h.tap(node);
    // With false the function passed along is not installed, so the second tap adds nothing.
    XEngineExt.extendButton(false, (_b, c) => c && seen.push('third'));
    await h.tap(node);
    expect(seen).toEqual(['second']);
  });
});
