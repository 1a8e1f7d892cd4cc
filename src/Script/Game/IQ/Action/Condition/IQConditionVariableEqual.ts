// True when the variable's number equals the value.
import { IQConditionVariable } from './IQConditionVariable';

export class IQConditionVariableEqual extends IQConditionVariable {
  protected compare(variable: number, value: number): boolean {
    return variable === value;
  }
}

export default IQConditionVariableEqual;
