/** Typed view of the `ejson` package: the extended JSON that dates and binary data travel in. */
import EJSON from 'ejson'

interface EjsonFunctions {
  toJSONValue(value: unknown): unknown
  fromJSONValue(value: unknown): unknown
  clone<T>(value: T): T
  equals(a: unknown, b: unknown): boolean
}

const ejson = EJSON as unknown as EjsonFunctions

/** Wire form of a value (a Date becomes {"$date": ms}). */
export function encodeValue(value: unknown): unknown {
  return ejson.toJSONValue(value)
}

/** Decodes a wire value; throws on a custom type nobody registered. */
export function decodeValue(value: unknown): unknown {
  return ejson.fromJSONValue(value)
}

/** A deep copy that keeps dates and binary data. */
export function cloneValue<T>(value: T): T {
  return ejson.clone(value)
}

export function valuesEqual(a: unknown, b: unknown): boolean {
  return ejson.equals(a, b)
}

/** Text that is the same for equal values whatever their key order: a lookup key. */
export function canonicalText(value: unknown): string {
  return EJSON.stringify(value, { canonical: true })
}
