// Base of the riddle engine's behaviour components: settings come from the level record through init.
import { Component, getComponentName } from '../../../../engine';
import type { IQLevelData, LDControl } from '../IQLevelData';

export abstract class IQComponent extends Component {
  /** Called by the level builder right after the component is added, before the node enters the scene. */
  init(_levelData: IQLevelData, _componentRecord: LDControl): void {}

  /** The authoring tool's serializer: this component as a component record. */
  genData(): LDControl {
    return { name: getComponentName(this.constructor) };
  }

  override start(): void {}
}

/** Properties of a component record, or an empty set. */
export function recordProperties(record: LDControl | null | undefined): Record<string, unknown> {
  const p = record?.properties;
  return p !== null && typeof p === 'object' ? p : {};
}

/** A number from a record, or the default when it is absent or not a number. */
export function numberProp(props: Record<string, unknown>, key: string, fallback: number): number {
  const v = props[key];
  return typeof v === 'number' && !Number.isNaN(v) ? v : fallback;
}

export default IQComponent;
