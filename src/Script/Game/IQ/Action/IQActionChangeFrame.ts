// Sets or clears a node's picture; the sequence waits for the picture to be at hand.
import { Sprite } from '../../../../engine';
import { IQRoot } from '../Component/IQRoot';
import { ActionType } from './ActionType';
import { type ActionAnswer, IQAction, type IQPropActionLike, propPath } from './IQAction';
import type { LDAction } from '../IQLevelData';
import { IQUtils } from '../IQUtils';

/**
 * Puts a picture on the Sprite of the node at the record's path, or takes it off when the name
 * comes out empty. pictureName settles the name and IQUtils.getSpriteFrame is awaited for the
 * frame, so later actions start after the change. A missing node or Sprite stops the run.
 */
export class IQActionChangeFrame extends IQAction {
  async do(): Promise<ActionAnswer> {
    const node = this.findNode();
    if (!node) return false;
    const sprite = node.getComponent(Sprite);
    if (!sprite) {
      console.error('结点：' + String(this.actionData.nodePath) + '，没有sprite组件');
      return false;
    }
    const picture = this.pictureName();
    if (picture === '') {
      sprite.spriteFrame = null;
      return true;
    }
    const frame = await IQUtils.getSpriteFrame(String(this.levelData.name ?? ''), picture);
    // Without a frame the old picture stays and the run still goes on.
    if (frame) sprite.spriteFrame = frame;
    return true;
  }

  /** `name` (placeholders expanded over the level variables) replaces `imageName` when present. */
  private pictureName(): string {
    const { name, imageName } = this.actionData;
    // An empty string counts as present too, so imageName is then not consulted.
    if (typeof name === 'string') {
      const root = this.levelRoot.getComponent(IQRoot);
      return IQUtils.parseExpression(name, (v) => (root ? root.getVariable(v) : ''));
    }
    return typeof imageName === 'string' ? imageName : '';
  }

  static genData(prop: IQPropActionLike): LDAction {
    const data: LDAction = { actionType: ActionType.切换图片, nodePath: propPath(prop) };
    // An empty name falls through to the frame, so a record built here carries name or imageName,
    // not both.
    if (prop.name) data.name = prop.name;
    else data.imageName = prop.frame ? prop.frame.name : '';
    return data;
  }
}

export default IQActionChangeFrame;
