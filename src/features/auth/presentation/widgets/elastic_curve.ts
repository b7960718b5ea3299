// The elastic-out curve (an overshooting spring settling at 1) as a CSS easing function.

/** 2^(-10t) · sin((t − p/4) · 2π / p) + 1 with the period p = 0.4. */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  return 2 ** (-10 * t) * Math.sin(((t - period / 4) * (Math.PI * 2)) / period) + 1;
}

/** The curve sampled for CSS `linear()`. */
export const elasticOutEasing = `linear(${Array.from({ length: 41 }, (_, i) => elasticOut(i / 40).toFixed(4)).join(', ')})`;
