/*
 * Pins how readProfileGate turns a raw profile document into its three values: defaults for
 * missing keys, a cut step, and a TypeError for a wrong kind.
 */
import { describe, expect, it } from 'vitest';
import { readProfileGate } from './profile_gate';

describe('reading where a profile sends its person', () => {
  it('takes absent and null keys as an unfinished account without a business at step 0', () => {
    expect(readProfileGate({})).toEqual({ onboardingCompleted: false, businessId: '', currentStep: 0 });
    expect(readProfileGate({ onboardingCompleted: null, businessId: null, currentStep: null })).toEqual({
      onboardingCompleted: false,
      businessId: '',
      currentStep: 0,
    });
  });

  // -3.5 tells cutting from rounding down, which would give -4.
  it.each([
    [2.9, 2],
    [-3.5, -3],
    [7, 7],
  ])('cuts a stored step of %d to %d', (stored, step) => {
    expect(readProfileGate({ currentStep: stored }).currentStep).toBe(step);
  });

  // The text '2' is refused, not parsed into a step.
  it.each([{ onboardingCompleted: 'true' }, { businessId: 42 }, { currentStep: '2' }])('fails on a value of another kind: %j', (data) => {
    expect(() => readProfileGate(data)).toThrow(TypeError);
  });
});
