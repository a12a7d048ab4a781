// The rules of the number stepper: never below 0, no upper bound. Every tap reports the
// value, whether or not it changed.

export class NumberStepperRules {
  /** "-" may lower the value while it is above 0. */
  static minValidator(value: number): boolean {
    return value > 0;
  }

  /** "+" may always raise it. */
  static maxValidator(_value: number): boolean {
    return true;
  }

  static decrement(value: number): number {
    return NumberStepperRules.minValidator(value) ? value - 1 : value;
  }

  static increment(value: number): number {
    return NumberStepperRules.maxValidator(value) ? value + 1 : value;
  }
}
