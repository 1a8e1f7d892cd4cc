// The authoring tool's level script: the rules of a level laid out as a scene, with node and picture
// references in place of paths and names. Turning it into a level record belongs to the development
// build; here it is inert.
import { Component, type Node, type SpriteFrame, Vec2, registerComponent } from '../../../engine';

/** One animation of a simple-animation action. */
export class IQPropAnimation {
  /** Gravity 0, MoveTo 1, MoveBy 2, ScaleTo 3, ScaleBy 4, RotateTo 5, RotateBy 6, FadeIn 7, FadeOut 8, FadeTo 9. */
  animationType = 0;
  node: Node | null = null;
  position = new Vec2(0, 0);
  offset = new Vec2(0, 0);
  angle = 0;
  scale = new Vec2(1, 1);
  gravity = new Vec2(0, 0);
  opacity = 255;
}

/** One condition of an IF or IF_NOT action. */
export class IQPropCondition {
  /** Condition code 0 to 10. */
  conditionType = 0;
  nodes: Node[] = [];
  variable = '';
  value = '';
}

/** One action of a rule. */
export class IQPropAction {
  /** Action code 0 to 19. */
  actionType = 0;
  node: Node | null = null;
  component = '';
  name = '';
  arg = '';
  variable = '';
  value = '';
  store = '';
  frame: SpriteFrame | null = null;
  time = 1;
  position = new Vec2(0, 0);
  addMode = false;
  clamp = false;
  min = 0;
  max = 100;
  opacity = 255;
  size = new Vec2(0, 0);
  animations: IQPropAnimation[] = [];
  orMode = false;
  conditions: IQPropCondition[] = [];
}

/** One rule; becomes a dealer record. */
export class IQPropEventSet {
  /** Event code 0 to 26 or 28. */
  event = 0;
  node: Node | null = null;
  node2: Node | null = null;
  hotRegion1: Node | null = null;
  hotRegion2: Node | null = null;
  component = '';
  variable = '';
  time = 0;
  times = 0;
  distance = 0;
  text = '';
  nodes: Node[] = [];
  regions: Node[] = [];
  frames: SpriteFrame[] = [];
  nums: number[] = [];
  actions: IQPropAction[] = [];
}

export class IQLevelDirector extends Component {
  static override disallowMultiple = true;

  title = '';
  tip1 = '';
  tip2 = '';
  desc = '';
  eventDealers: IQPropEventSet[] = [];

  override start(): void {}

  /** The development build writes the level record from here; the game build carries no converter. */
  genLevelData(): void {
    console.error('开发环境专用');
  }
}

// Menu entry of the authoring tool: "IQ/关卡脚本".
registerComponent('IQLevelDirector', IQLevelDirector);

export default IQLevelDirector;
