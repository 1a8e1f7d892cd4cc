// Base of the variable comparisons: the record's value and the variable are read as numbers (NaN counts as 0).
import type { Node } from '../../../../../engine';
import type { IQLevelData, LDAction, LDCondition } from '../../IQLevelData';
import { IQUtils } from '../../IQUtils';
import { IQCondition } from './IQCondition';

/**
 * Compares a level variable with the number in a condition record, leaving the comparison itself
 * to subclasses. The record's value is converted once, at construction, while the variable is
 * fetched on each check, so changes made earlier in the run count.
 */
function numberOrZero(text: unknown): number {
  const n = IQUtils.toNumber(text);
  return Number.isNaN(n) ? 0 : n;
}

export abstract class IQConditionVariable extends IQCondition {
  value: number;

  constructor(levelRoot: Node, levelData: IQLevelData, actionData: LDAction, conditionData: LDCondition) {
    super(levelRoot, levelData, actionData, conditionData);
    this.value = numberOrZero(conditionData.value);
  }

  override check(): boolean {
    const root = this.root();
    if (!root) return false;
    // Text that converts to NaN compares as 0, so such a variable is equal to 0 and smaller than
    // 5.
    return this.compare(numberOrZero(root.getVariable(String(this.conditionData.variable ?? ''))), this.value);
  }

  protected abstract compare(variable: number, value: number): boolean;
}

export default IQConditionVariable;
