/*
 * Checks the mapping from plugin states to the app's statuses, where only the plugin's "denied"
 * becomes a refusal for good.
 */
import { describe, expect, it } from 'vitest';
import { statusFromCapacitor } from './capacitor_permissions';

describe("the device's permission states", () => {
  it.each([
    ['granted', 'granted'],
    ['limited', 'limited'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
  ] as const)('%s counts as %s', (state, status) => {
    expect(statusFromCapacitor(state)).toBe(status);
  });
});
