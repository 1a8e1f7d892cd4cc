// Every rule trigger a level record may name, declared once: its event code (by name), the record fields its
// dealer reads, the fields it cannot do without, the bus event that brings it, the player's steps that fire
// it, and its dealer class. The factory, the event router and the level checker read this table; a trigger
// without a row cannot be named by a record.
import type { MsgClass } from '../../../XModule/Messager';
import { EventType } from '../Event/EventType';
import type { IQEvent } from '../Event/IQEvent';
import { IQEventClick } from '../Event/IQEventClick';
import { IQEventEndDrag } from '../Event/IQEventEndDrag';
import { IQEventMultiClick } from '../Event/IQEventMultiClick';
import { IQEventPress } from '../Event/IQEventPress';
import { IQEventRub } from '../Event/IQEventRub';
import { IQEventSpring } from '../Event/IQEventSpring';
import { IQEventUnpress } from '../Event/IQEventUnpress';
import { pickFields, type RecordFields, type StepKinds } from '../IQRecordFields';
import type { DealerCtor } from './IQDealer';
import { IQDealer2NodeColRegion } from './IQDealer2NodeColRegion';
import { IQDealerColRegion } from './IQDealerColRegion';
import { IQDealerEnterRegion } from './IQDealerEnterRegion';
import { IQDealerInput } from './IQDealerInput';
import { IQDealerLeaveRegion } from './IQDealerLeaveRegion';
import { IQDealerMultiClick } from './IQDealerMultiClick';
import { IQDealerMultiFrameMatch } from './IQDealerMultiFrameMatch';
import { IQDealerMultiFrameNotMatch } from './IQDealerMultiFrameNotMatch';
import { IQDealerMultiNodeEnterRegion } from './IQDealerMultiNodeEnterRegion';
import { IQDealerMultiNodeLeaveRegion } from './IQDealerMultiNodeLeaveRegion';
import { IQDealerMultiNodesActive } from './IQDealerMultiNodesActive';
import { IQDealerMultiNodesInactive } from './IQDealerMultiNodesInactive';
import { IQDealerMultiPress } from './IQDealerMultiPress';
import { IQDealerNodesAttrBigger } from './IQDealerNodesAttrBigger';
import { IQDealerNodesAttrSmaller } from './IQDealerNodesAttrSmaller';
import { IQDealerPhoneDown } from './IQDealerPhoneDown';
import { IQDealerPhoneTiltZ } from './IQDealerPhoneTiltZ';
import { IQDealerShakeNode } from './IQDealerShakeNode';
import { IQDealerShakePhone } from './IQDealerShakePhone';
import { IQDealerSpring } from './IQDealerSpring';
import { IQDealerTimer } from './IQDealerTimer';

export interface DealerKind {
  /** Record fields the dealer reads, besides `eventType` and `actions`. */
  fields: RecordFields;
  /** Fields a rule of this trigger cannot do without. */
  needs?: readonly string[];
  /** Its dealer class (called on first use, so the classes' modules load in any order); none: the base dealer. */
  make?: () => DealerCtor;
  /** The touch event of the bus that carries it to the dealers. */
  routed?: MsgClass<IQEvent>;
  /** Codes the engine uses among its own events: no bus event ever brings them to a rule. */
  neverFires?: true;
  /** Player steps (of a recorded solution) that fire it. */
  steps?: StepKinds;
}

/** Every field a dealer record may carry, with its type. */
export const DEALER_FIELD_TYPES = {
  node1: 'path',
  node2: 'path',
  hotRegion1: 'path',
  hotRegion2: 'path',
  nodes: 'paths',
  regions: 'paths',
  frames: 'strings',
  nums: 'numbers',
  component: 'string',
  variable: 'string',
  time: { kind: 'number', min: 0 },
  times: { kind: 'integer', min: 2 },
  distance: { kind: 'number', min: 0 },
  text: 'string',
} as const;
const f = (...names: (keyof typeof DEALER_FIELD_TYPES)[]): RecordFields => pickFields(DEALER_FIELD_TYPES, ...names);

const REGION = { fields: f('node1', 'hotRegion1'), needs: ['node1', 'hotRegion1'] } as const;
const MULTI_REGION = { fields: f('nodes', 'regions'), needs: ['nodes', 'regions'] } as const;
const ATTR = { fields: f('nodes', 'component', 'variable', 'nums'), needs: ['nodes', 'variable', 'nums'] } as const;
const FRAMES = { fields: f('nodes', 'frames'), needs: ['nodes', 'frames'] } as const;
const routed = (event: MsgClass<IQEvent>): DealerKind => ({ fields: f('node1'), routed: event });

export const DEALER_KINDS: Readonly<Record<keyof typeof EventType, DealerKind>> = {
  点击结点: routed(IQEventClick),
  结点触碰热区: { ...REGION, make: () => IQDealerColRegion },
  结点进入热区: { ...REGION, make: () => IQDealerEnterRegion },
  结点离开热区: { ...REGION, make: () => IQDealerLeaveRegion },
  双结点触碰热区: {
    fields: f('node1', 'node2', 'hotRegion1', 'hotRegion2'),
    needs: ['node1', 'node2', 'hotRegion1', 'hotRegion2'],
    make: () => IQDealer2NodeColRegion,
  },
  多结点进入热区: { ...MULTI_REGION, make: () => IQDealerMultiNodeEnterRegion },
  多结点离开热区: { ...MULTI_REGION, make: () => IQDealerMultiNodeLeaveRegion },
  晃动手机: { fields: {}, make: () => IQDealerShakePhone, steps: { shake: { shake: 'positive' } } },
  晃动结点: { fields: f('node1', 'time', 'distance'), needs: ['node1', 'distance'], make: () => IQDealerShakeNode },
  通关: { fields: f('node1'), neverFires: true },
  结点结束拖动: routed(IQEventEndDrag),
  输入内容: { fields: f('node1', 'text'), needs: ['node1', 'text'], make: () => IQDealerInput },
  输入错误: { fields: f('node1'), neverFires: true },
  触摸按下: routed(IQEventPress),
  触摸弹起: routed(IQEventUnpress),
  多次点击: {
    fields: f('node1', 'times'),
    needs: ['node1', 'times'],
    make: () => IQDealerMultiClick,
    routed: IQEventMultiClick,
  },
  摩擦结点: routed(IQEventRub),
  多结点按下或长按: { fields: f('nodes', 'time'), needs: ['nodes'], make: () => IQDealerMultiPress },
  多结点激活: { fields: f('nodes'), needs: ['nodes'], make: () => IQDealerMultiNodesActive },
  多结点未激活: { fields: f('nodes'), needs: ['nodes'], make: () => IQDealerMultiNodesInactive },
  手机倒置: { fields: {}, make: () => IQDealerPhoneDown, steps: { flip: { flip: 'positive' } } },
  多图全匹配: { ...FRAMES, make: () => IQDealerMultiFrameMatch },
  多图非全匹配: { ...FRAMES, make: () => IQDealerMultiFrameNotMatch },
  定时器: { fields: f('time'), needs: ['time'], make: () => IQDealerTimer },
  弹簧变化: { fields: f('node1', 'variable'), needs: ['node1'], make: () => IQDealerSpring, routed: IQEventSpring },
  结点属性大于: { ...ATTR, make: () => IQDealerNodesAttrBigger },
  结点属性小于: { ...ATTR, make: () => IQDealerNodesAttrSmaller },
  错误点击: { fields: f('node1'), neverFires: true },
  手机左右倾斜: { fields: f('variable'), make: () => IQDealerPhoneTiltZ, steps: { tilt: { tilt: 'number' } } },
};

/** The declared triggers by event code. */
export const DEALER_KINDS_BY_CODE: ReadonlyMap<number, DealerKind> = new Map(
  (Object.keys(DEALER_KINDS) as (keyof typeof EventType)[]).map((name) => [EventType[name], DEALER_KINDS[name]]),
);
