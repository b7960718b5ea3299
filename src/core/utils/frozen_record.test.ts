/*
 * Checks the frozen base class through a small subclass that adds one getter.
 */
import { describe, expect, it } from 'vitest';
import { frozenRecord } from './frozen_record';

interface LineProps {
  readonly name: string;
  readonly tags: readonly string[];
}
class Line extends frozenRecord<LineProps>() {
  get label(): string {
    return `${this.name} (${this.tags.length})`;
  }
}

describe('frozen record', () => {
  it('holds every prop read-only, lists as frozen copies the caller can no longer change', () => {
    const tags = ['veg'];
    const line = new Line({ name: 'Dal', tags });
    // Changing the caller's array after construction shows that the record holds its own copy.
    tags.push('spicy');
    expect(line).toMatchObject({ name: 'Dal', tags: ['veg'], label: 'Dal (1)' });
    expect(Object.isFrozen(line)).toBe(true);
    expect(Object.isFrozen(line.tags)).toBe(true);
    // The cast only lifts the compile-time read-only mark; the write then throws because module
    // code runs in strict mode.
    expect(() => ((line as { name: string }).name = 'Rice')).toThrow(TypeError);
    expect(line).toBeInstanceOf(Line);
  });
});
