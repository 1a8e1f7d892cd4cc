// The level record: the riddle's texts, its node tree and its rules, as parsed JSON.

/** Node path below the level root: names joined by "/"; the root is not part of it. */
export type NodePath = string;

/** Component record: a behaviour component to add, with the settings its `init` reads. */
export interface LDControl {
  name?: string;
  enabled?: boolean;
  properties?: Record<string, unknown>;
  [key: string]: unknown;
}

export interface LDNode {
  name?: string;
  active?: boolean;
  color?: string;
  opacity?: number;
  pos?: number[];
  anchor?: number[];
  size?: number[];
  scale?: number[];
  angle?: number;
  skew?: number[];
  components?: LDControl[];
  children?: LDNode[];
  [key: string]: unknown;
}

export interface LDAnimation {
  animationType?: number;
  nodePath?: NodePath;
  position?: number[];
  offset?: number[];
  scale?: number[];
  angle?: number;
  opacity?: number;
  [key: string]: unknown;
}

export interface LDCondition {
  conditionType?: number;
  nodes?: NodePath[];
  variable?: string;
  value?: string;
  [key: string]: unknown;
}

export interface LDAction {
  actionType?: number;
  nodePath?: NodePath;
  imageName?: string;
  name?: string;
  delaySeconds?: number;
  position?: number[];
  opacity?: number;
  addMode?: boolean;
  size?: number[];
  component?: string;
  time?: number;
  animations?: LDAnimation[];
  orMode?: boolean;
  conditions?: LDCondition[];
  arg?: string;
  variable?: string;
  value?: string;
  clamp?: boolean;
  min?: number;
  max?: number;
  store?: string;
  [key: string]: unknown;
}

export interface LDDealer {
  eventType?: number;
  node1?: NodePath;
  node2?: NodePath;
  hotRegion1?: NodePath;
  hotRegion2?: NodePath;
  nodes?: NodePath[];
  regions?: NodePath[];
  frames?: string[];
  nums?: number[];
  component?: string;
  variable?: string;
  time?: number;
  times?: number;
  distance?: number;
  text?: string;
  actions?: LDAction[];
  [key: string]: unknown;
}

export class IQLevelData {
  version = 1;
  name = '';
  title = '';
  tip1 = '';
  tip2 = '';
  desc = '';
  dealers?: LDDealer[];
  root?: LDNode;
  [key: string]: unknown;

  /**
   * Reads a level record from JSON text, as it stands (no defaults are filled in).
   * Refuses text that is not JSON, a null record, and any version but the number 1.
   */
  static parse(text: string): IQLevelData | null {
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch (e) {
      console.error('解析关卡数据失败：' + JSON.stringify(e));
      return null;
    }
    if (data === null) {
      // A null record fails like unreadable text.
      console.error('解析关卡数据失败：' + JSON.stringify({}));
      return null;
    }
    const version = typeof data === 'object' ? (data as { version?: unknown }).version : undefined;
    if (version !== 1) {
      console.error('解析关卡数据失败：不支持的版本' + String(version));
      return null;
    }
    return data as IQLevelData;
  }
}

export default IQLevelData;
