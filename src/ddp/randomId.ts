/** Random ids for subscriptions, in the server's own form: 17 characters no reader confuses. */
const ALPHABET = '23456789ABCDEFGHJKLMNPQRSTWXYZabcdefghijkmnopqrstuvwxyz'
const LENGTH = 17

export function randomId(): string {
  const bytes = new Uint32Array(LENGTH)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (n) => ALPHABET[n % ALPHABET.length]).join('')
}
