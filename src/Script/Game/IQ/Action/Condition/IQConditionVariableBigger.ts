// True when the variable's number is greater than the value.
import { IQConditionVariable } from './IQConditionVariable';

export class IQConditionVariableBigger extends IQConditionVariable {
  protected compare(variable: number, value: number): boolean {
    return variable > value;
  }
}

export default IQConditionVariableBigger;
