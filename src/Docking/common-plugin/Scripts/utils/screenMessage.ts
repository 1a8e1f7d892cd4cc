// A short message in the middle of the running scene, gone after a moment (the reward panels' "获得奖励!").
import { director, isValid, MAX_ZINDEX, Node } from '../../../../engine';

const MESSAGE_SECONDS = 1.5;
const MESSAGE_FONT_SIZE = 36;

/** Shows the message; `schedule` runs the removal on the caller's scheduler. */
export function showScreenMessage(msg: string, schedule: (fn: () => void, seconds: number) => void): void {
  const scene = director.getScene();
  if (!scene) return;
  const node = new Node('DW_Msg');
  const label = node.addComponent('engine.Label') as unknown as { string: string; fontSize: number } | null;
  if (label) {
    label.string = msg;
    label.fontSize = MESSAGE_FONT_SIZE;
  }
  node.setPosition(scene.width / 2, scene.height / 2);
  scene.addChild(node, MAX_ZINDEX);
  schedule(() => {
    if (isValid(node)) node.destroy();
  }, MESSAGE_SECONDS);
}
