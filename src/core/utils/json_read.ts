// Strict field readers for stored maps: a missing or null key gives undefined (the caller
// picks its default); a present value of the wrong kind fails the whole read.

export type JsonMap = Readonly<Record<string, unknown>>;

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'list';
  if (value === null) return 'null';
  return typeof value === 'object' ? 'map' : typeof value;
}

function wrongKind(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, not ${kindOf(value)}`);
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a map, or a failure naming `what` it should have been. */
export function asJsonMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw wrongKind(what, 'a map', value);
  return value;
}

export function readText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongKind(key, 'text', value);
  return value;
}

/** Any stored number, held as a double. */
export function readNumber(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw wrongKind(key, 'a number', value);
  return value;
}

/** Any finite stored number, cut toward zero (99.7 reads as 99). */
export function readInteger(map: JsonMap, key: string): number | undefined {
  const value = readNumber(map, key);
  if (value === undefined) return undefined;
  if (!Number.isFinite(value)) throw new TypeError(`"${key}" must be a finite number, not ${value}`);
  return Math.trunc(value) + 0;
}

export function readList(map: JsonMap, key: string): readonly unknown[] | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw wrongKind(key, 'a list', value);
  return value;
}

/** A key that must be present (not null) for the read to succeed. */
export function requireKey(map: JsonMap, key: string): void {
  if (map[key] === undefined || map[key] === null) throw new TypeError(`"${key}" is missing`);
}
