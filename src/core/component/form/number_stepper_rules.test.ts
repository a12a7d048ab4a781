import { describe, expect, it } from 'vitest';
import { NumberStepperRules } from './number_stepper_rules';

describe('the number stepper\'s rules', () => {
  it.each([
    [0, 0, 1],
    [1, 0, 2],
    [7, 6, 8],
    [Number.MAX_SAFE_INTEGER - 1, Number.MAX_SAFE_INTEGER - 2, Number.MAX_SAFE_INTEGER],
  ])('from %i, "-" gives %i and "+" gives %i', (value, lower, higher) => {
    expect(NumberStepperRules.decrement(value)).toBe(lower);
    expect(NumberStepperRules.increment(value)).toBe(higher);
  });

  it('never goes below 0 however often "-" is pressed, and "+" has no upper bound', () => {
    let value = 2;
    for (let i = 0; i < 5; i++) value = NumberStepperRules.decrement(value);
    expect(value).toBe(0);
    for (let i = 0; i < 1000; i++) value = NumberStepperRules.increment(value);
    expect(value).toBe(1000);
    expect([NumberStepperRules.minValidator(0), NumberStepperRules.minValidator(1), NumberStepperRules.maxValidator(1e9)]).toEqual([false, true, true]);
  });
});
