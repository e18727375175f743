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

/** Parts of a value deeper than this are cut: a console line needs no more, and a hostile value nested
 * thousands of levels deep must not exhaust the stack. */
export const MAX_REDACT_DEPTH = 64
/** What stands in for a part cut at that depth. */
export const TOO_DEEP = '[too deep]'

/**
 * A copy of a value with every code-like text hidden: texts and numbers, inside arrays, plain objects and
 * errors (message, stack, cause and own fields), which keep their kind. Other objects are left as they are.
 */
export function redactValue(value: unknown): unknown {
  return redactPart(value, new WeakMap(), 0)
}

function redactPart(value: unknown, seen: WeakMap<object, unknown>, depth: number): unknown {
  if (typeof value === 'string') return redactDeviceCode(value)
  if (typeof value === 'number' || typeof value === 'bigint') {
    const text = String(value)
    return redactDeviceCode(text) === text ? value : HIDDEN_CODE
  }
  if (typeof value !== 'object' || value === null) return value
  const known = seen.get(value)
  if (known !== undefined) return known
  if (depth >= MAX_REDACT_DEPTH) return TOO_DEEP
  if (Array.isArray(value)) {
    const copy: unknown[] = []
    seen.set(value, copy)
    for (const item of value) copy.push(redactPart(item, seen, depth + 1))
    return copy
  }
  if (value instanceof Error) return redactError(value, seen, depth)
  const prototype: unknown = Object.getPrototypeOf(value)
  if (prototype !== Object.prototype && prototype !== null) return value
  const copy: Record<string, unknown> = {}
  seen.set(value, copy)
  for (const [key, field] of Object.entries(value)) {
    copy[redactDeviceCode(key)] = redactPart(field, seen, depth + 1)
  }
  return copy
}

/**
 * An error of the same kind with `message`. A DOMException answers its name, message and code only for an
 * object the platform made as one, so it is made anew; any other error takes the original's prototype.
 */
function errorOfKind(error: Error, message: string): Error {
  if (typeof DOMException === 'function' && error instanceof DOMException) {
    return new DOMException(message, error.name)
  }
  const copy = new Error(message)
  Object.setPrototypeOf(copy, Object.getPrototypeOf(error))
  return copy
}

function redactError(error: Error, seen: WeakMap<object, unknown>, depth: number): Error {
  const copy = errorOfKind(error, redactDeviceCode(error.message))
  seen.set(error, copy)
  for (const key of ['name', 'stack', 'cause', ...Object.keys(error)]) {
    if (!Object.hasOwn(error, key) || key === 'message') continue
    try {
      Object.defineProperty(copy, key, {
        value: redactPart((error as unknown as Record<string, unknown>)[key], seen, depth + 1),
        writable: true,
        configurable: true,
        enumerable: Object.keys(error).includes(key),
      })
    } catch {
      // A field the new error holds for good (none known): its own value, made from the hidden message, stays.
    }
  }
  return copy
}
