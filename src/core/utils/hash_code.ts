// Hash codes for records that compare by value: equal values give equal codes.

export interface Hashable {
  readonly hashCode: number;
}

const float = new Float64Array(1);
const floatWords = new Int32Array(float.buffer);

function hashOne(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') {
    float[0] = value === 0 ? 0 : value;
    return (floatWords[0] ^ Math.imul(floatWords[1], 31)) | 0;
  }
  if (typeof value === 'string') {
    let h = 0;
    for (let i = 0; i < value.length; i++) h = (Math.imul(h, 31) + value.charCodeAt(i)) | 0;
    return h;
  }
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (Array.isArray(value)) return hashValues(...value);
  if (typeof value === 'object' && typeof (value as Hashable).hashCode === 'number') {
    return (value as Hashable).hashCode;
  }
  return hashOne(String(value));
}

/** Combines the hash codes of the values in order; arrays hash by their elements. */
export function hashValues(...values: readonly unknown[]): number {
  let h = 17;
  for (const value of values) h = (Math.imul(h, 31) + hashOne(value)) | 0;
  return h;
}
