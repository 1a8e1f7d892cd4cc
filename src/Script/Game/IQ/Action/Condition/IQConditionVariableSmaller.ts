// True when the variable's number is smaller than the value.
import { IQConditionVariable } from './IQConditionVariable';

export class IQConditionVariableSmaller extends IQConditionVariable {
  protected compare(variable: number, value: number): boolean {
    return variable < value;
  }
}

export default IQConditionVariableSmaller;
