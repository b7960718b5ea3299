// A base for immutable records whose fields are exactly one props type, so the field list is written once.

/**
 * A base class whose instances hold every prop given to the constructor, read-only and frozen; an
 * array prop is held as a frozen copy. A subclass adds getters and methods but no fields of its own
 * (they would be written after the freeze), and passes any derived field through `super`.
 */
export function frozenRecord<P extends object>(): new (props: P) => Readonly<P> {
  return class FrozenRecord {
    constructor(props: P) {
      const fields = this as Record<string, unknown>;
      for (const [key, value] of Object.entries(props)) {
        fields[key] = Array.isArray(value) ? Object.freeze([...value]) : value;
      }
      Object.freeze(this);
    }
  } as new (props: P) => Readonly<P>;
}
