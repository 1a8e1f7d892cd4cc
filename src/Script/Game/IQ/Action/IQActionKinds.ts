// Every action a level record may name, declared once: its action code (by name), the record fields it
// reads, the fields it cannot do without, and its class. The factory and the level checker read this
// table; an action without a row (ELSE belongs to its IF, it is no action of its own) cannot be made.
import type { Node } from '../../../../engine';
import type { IQLevelData, LDAction } from '../IQLevelData';
import type { RecordFields } from '../IQRecordFields';
import { ActionType } from './ActionType';
import type { IQAction } from './IQAction';
import { IQActionActivate } from './IQActionActivate';
import { IQActionChangeFrame } from './IQActionChangeFrame';
import { IQActionConditionBreak } from './IQActionConditionBreak';
import { IQActionConditionContinue } from './IQActionConditionContinue';
import { IQActionDelay } from './IQActionDelay';
import { IQActionDisableCmp } from './IQActionDisableCmp';
import { IQActionEnableCmp } from './IQActionEnableCmp';
import { IQActionEndDealer } from './IQActionEndDealer';
import { IQActionGetNodeAttr } from './IQActionGetNodeAttr';
import { IQActionInactivate } from './IQActionInactivate';
import { IQActionModifyVariable } from './IQActionModifyVariable';
import { IQActionPassLevel } from './IQActionPassLevel';
import { IQActionPostCustomEvent } from './IQActionPostCustomEvent';
import { IQActionResetGame } from './IQActionResetGame';
import { IQActionSetNodeAttr } from './IQActionSetNodeAttr';
import { IQActionSetOpacity } from './IQActionSetOpacity';
import { IQActionSetPosition } from './IQActionSetPosition';
import { IQActionSetSize } from './IQActionSetSize';
import { IQActionSimpleAnimation } from './IQActionSimpleAnimation';

export type ActionCtor = new (levelRoot: Node, levelData: IQLevelData, record: LDAction) => IQAction;

export interface ActionKind {
  /** Record fields the action reads, besides `actionType`. */
  fields: RecordFields;
  /** Fields it cannot do without. */
  needs?: readonly string[];
  /** Its class (called when an action is built, so the classes' modules load in any order). */
  make: () => ActionCtor;
}

const AT_NODE = { nodePath: 'path' } as const;
const CONDITIONS = { fields: { orMode: 'boolean', conditions: 'list' }, needs: ['conditions'] } as const;
const COMPONENT_SWITCH = { fields: { ...AT_NODE, component: 'string' }, needs: ['nodePath', 'component'] } as const;

export const ACTION_KINDS: Readonly<Record<Exclude<keyof typeof ActionType, 'ELSE'>, ActionKind>> = {
  切换图片: {
    fields: { ...AT_NODE, imageName: 'string', name: 'string' },
    needs: ['nodePath'],
    make: () => IQActionChangeFrame,
  },
  延时: { fields: { delaySeconds: { kind: 'number', min: 0 } }, needs: ['delaySeconds'], make: () => IQActionDelay },
  通过关卡: { fields: {}, make: () => IQActionPassLevel },
  激活结点: { fields: AT_NODE, needs: ['nodePath'], make: () => IQActionActivate },
  隐藏结点: { fields: AT_NODE, needs: ['nodePath'], make: () => IQActionInactivate },
  设置位置: {
    fields: { ...AT_NODE, position: 'pair' },
    needs: ['nodePath', 'position'],
    make: () => IQActionSetPosition,
  },
  设置不透明度: {
    fields: { ...AT_NODE, opacity: 'number', addMode: 'boolean' },
    needs: ['nodePath'],
    make: () => IQActionSetOpacity,
  },
  设置大小: { fields: { ...AT_NODE, size: 'pair' }, needs: ['nodePath', 'size'], make: () => IQActionSetSize },
  激活组件: { ...COMPONENT_SWITCH, make: () => IQActionEnableCmp },
  隐藏组件: { ...COMPONENT_SWITCH, make: () => IQActionDisableCmp },
  重置游戏: { fields: {}, make: () => IQActionResetGame },
  简单动画: {
    fields: { time: { kind: 'number', min: 0 }, animations: 'list' },
    needs: ['time', 'animations'],
    make: () => IQActionSimpleAnimation,
  },
  IF: { ...CONDITIONS, make: () => IQActionConditionContinue },
  IF_NOT: { ...CONDITIONS, make: () => IQActionConditionBreak },
  发送自定义消息: { fields: { name: 'string', arg: 'string' }, needs: ['name'], make: () => IQActionPostCustomEvent },
  修改环境变量: {
    fields: { variable: 'string', value: 'string', addMode: 'boolean', clamp: 'boolean', min: 'number', max: 'number' },
    needs: ['variable'],
    make: () => IQActionModifyVariable,
  },
  修改结点属性: {
    fields: { ...AT_NODE, component: 'string', variable: 'string', value: 'string' },
    needs: ['nodePath', 'variable', 'value'],
    make: () => IQActionSetNodeAttr,
  },
  结束本处理器: { fields: {}, make: () => IQActionEndDealer },
  读取结点属性: {
    fields: { ...AT_NODE, component: 'string', variable: 'string', store: 'string' },
    needs: ['nodePath', 'variable', 'store'],
    make: () => IQActionGetNodeAttr,
  },
};

/** The declared actions by action code. */
export const ACTION_KINDS_BY_CODE: ReadonlyMap<number, ActionKind> = new Map(
  (Object.keys(ACTION_KINDS) as (keyof typeof ACTION_KINDS)[]).map((name) => [ActionType[name], ACTION_KINDS[name]]),
);
