/** Counters of injected failures: `arm('set', 2)` makes the next two `set` calls fail. */
export function createFailureCounters<Operation extends string>() {
  const pending = new Map<Operation, number>()
  return {
    arm(operation: Operation, count = 1): void {
      pending.set(operation, (pending.get(operation) ?? 0) + count)
    },
    /** Throws when a failure is armed for this operation, using up one of them. */
    check(operation: Operation): void {
      const left = pending.get(operation) ?? 0
      if (left <= 0) return
      pending.set(operation, left - 1)
      throw new Error(`injected ${operation} failure`)
    },
  }
}
