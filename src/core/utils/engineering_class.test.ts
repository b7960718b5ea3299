/*
 * Checks that stored text, as label or member name, maps to its class and that labels follow
 * declaration order.
 */
import { describe, expect, it } from 'vitest';

import { EngineeringClass, EngineeringClassX } from '@/core/utils/engineering_class';

describe('EngineeringClassX', () => {
  it.each([
    ['Star', EngineeringClass.star],
    ['star', EngineeringClass.star],
    ['Cash Cow', EngineeringClass.cashCow],
    ['cashCow', EngineeringClass.cashCow],
    ['Opportunity', EngineeringClass.opportunity],
    ['Problem', EngineeringClass.problem],
    ['STAR', EngineeringClass.problem],
    ['cash cow', EngineeringClass.problem],
    ['', EngineeringClass.problem],
  ])('reads %j as %s', (text, value) => {
    // Matching is case-sensitive, so "STAR" and "cash cow" end in the fallback, just as empty text
    // does.
    expect(EngineeringClassX.fromString(text)).toBe(value);
  });

  it('labels every member in declaration order', () => {
    // The label function is passed detached, which works because it doesn't use `this`.
    expect(EngineeringClassX.values.map(EngineeringClassX.label)).toEqual(['Star', 'Cash Cow', 'Opportunity', 'Problem']);
  });
});
