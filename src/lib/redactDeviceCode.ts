/**
 * Keeps device codes out of console lines and error texts. The code travels in the sign-in call, and a
 * server may echo that call or quote the code in any text it sends, so every run of twelve or more digits is
 * hidden, whatever spacing, dashes or invisible separators stand between them. Longer runs (times in
 * milliseconds) are hidden too: a code inside a longer run must not show either.
 */

const SEPARATORS = '\\s\\u200b-\\u200d\\u2060\\-\\u2010-\\u2015\\u2212'
const CODE_LIKE = new RegExp(`\\p{Nd}(?:[${SEPARATORS}]*\\p{Nd}){11,}`, 'gu')
export const HIDDEN_CODE = '[hidden]'

export function redactDeviceCode(text: string): string {
  return text.replace(CODE_LIKE, HIDDEN_CODE)
}

/**
 * A copy of a value with every code-like text hidden: texts and numbers, inside arrays, plain objects and
 * errors (message, stack, cause and own fields), which keep their kind. Other objects are left as they are.
 */
export function redactValue(value: unknown, seen = new WeakMap<object, unknown>()): unknown {
  if (typeof value === 'string') return redactDeviceCode(value)
  if (typeof value === 'number' || typeof value === 'bigint') {
    const text = String(value)
    return redactDeviceCode(text) === text ? value : HIDDEN_CODE
  }
  if (typeof value !== 'object' || value === null) return value
  const known = seen.get(value)
  if (known !== undefined) return known
  if (Array.isArray(value)) {
    const copy: unknown[] = []
    seen.set(value, copy)
    for (const item of value) copy.push(redactValue(item, seen))
    return copy
  }
  if (value instanceof Error) return redactError(value, seen)
  const prototype: unknown = Object.getPrototypeOf(value)
  if (prototype !== Object.prototype && prototype !== null) return value
  const copy: Record<string, unknown> = {}
  seen.set(value, copy)
  for (const [key, field] of Object.entries(value)) copy[redactDeviceCode(key)] = redactValue(field, seen)
  return copy
}

function redactError(error: Error, seen: WeakMap<object, unknown>): Error {
  const copy = new Error(redactDeviceCode(error.message))
  Object.setPrototypeOf(copy, Object.getPrototypeOf(error))
  seen.set(error, copy)
  for (const key of ['name', 'stack', 'cause', ...Object.keys(error)]) {
    if (!Object.hasOwn(error, key) || key === 'message') continue
    Object.defineProperty(copy, key, {
      value: redactValue((error as unknown as Record<string, unknown>)[key], seen),
      writable: true,
      configurable: true,
      enumerable: Object.keys(error).includes(key),
    })
  }
  return copy
}
