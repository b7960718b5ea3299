// The three keys of a profile document that decide where a signed-in person goes: read straight from the
// document, a value of another kind failing the read.

export interface ProfileGate {
  readonly onboardingCompleted: boolean;
  /** "" when the person has no business yet. */
  readonly businessId: string;
  /** The stored wizard step, cut to an integer; 0 when none is stored. */
  readonly currentStep: number;
}

function present(data: Readonly<Record<string, unknown>>, key: string): unknown {
  const value = data[key];
  return value === undefined || value === null ? undefined : value;
}

export function readProfileGate(data: Readonly<Record<string, unknown>>): ProfileGate {
  const completed = present(data, 'onboardingCompleted');
  if (completed !== undefined && typeof completed !== 'boolean') throw new TypeError(`"onboardingCompleted" holds ${typeof completed}, not a bool`);
  const businessId = present(data, 'businessId');
  if (businessId !== undefined && typeof businessId !== 'string') throw new TypeError(`"businessId" holds ${typeof businessId}, not text`);
  const step = present(data, 'currentStep');
  if (step !== undefined && (typeof step !== 'number' || !Number.isFinite(step))) throw new TypeError(`"currentStep" holds ${typeof step}, not a number`);
  return {
    onboardingCompleted: completed === true,
    businessId: businessId ?? '',
    currentStep: step === undefined ? 0 : Math.trunc(step) + 0,
  };
}
