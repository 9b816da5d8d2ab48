/**
 * Canonical keys for family arguments: two arguments get the same key exactly when they are deeply
 * equal. Primitives compare by value (`0` equals `-0`, `NaN` equals `NaN`), arrays by their items,
 * plain objects by their own enumerable keys in any order (a key whose value is `undefined` counts as
 * absent), dates by their time. Any other object (class instances, maps, functions) and symbols
 * compare by identity. Arguments must not contain cycles.
 */

const identities = new WeakMap<object, number>();
const symbolIdentities = new Map<symbol, number>();
let nextIdentity = 1;

function identityOf(value: object | symbol): string {
  if (typeof value === 'symbol') {
    let id = symbolIdentities.get(value);
    if (id === undefined) symbolIdentities.set(value, (id = nextIdentity++));
    return `#${id}`;
  }
  let id = identities.get(value);
  if (id === undefined) identities.set(value, (id = nextIdentity++));
  return `#${id}`;
}

function isPlainObject(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function deepKey(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return `n${String(value)}`;
    case 'bigint':
      return `b${value}`;
    case 'boolean':
      return value ? 'T' : 'F';
    case 'undefined':
      return 'U';
    case 'symbol':
    case 'function':
      return identityOf(value);
    default:
      break;
  }
  if (value === null) return 'N';
  const obj = value as object;
  if (Array.isArray(obj)) return `[${obj.map(deepKey).join(',')}]`;
  if (obj instanceof Date) return `D${obj.getTime()}`;
  if (!isPlainObject(obj)) return identityOf(obj);
  const record = obj as Record<string, unknown>;
  const parts = Object.keys(record)
    .filter((k) => record[k] !== undefined)
    .sort()
    .map((k) => `${JSON.stringify(k)}:${deepKey(record[k])}`);
  return `{${parts.join(',')}}`;
}

/** A short readable form of an argument for provider names in messages. */
export function describeArg(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  try {
    const text = JSON.stringify(value);
    if (text !== undefined) return text.length > 80 ? `${text.slice(0, 77)}...` : text;
  } catch {
    // not serialisable: fall through
  }
  return String(value);
}
