// Saves started by a tap: one at a time, and a lost answer asked again.

/** A save started by a tap: taps that come while it runs are ignored. */
export function oneSave<A extends unknown[]>(run: (...args: A) => Promise<void>): (...args: A) => Promise<void> {
  let running = false
  return async (...args: A) => {
    if (running) return
    running = true
    try {
      await run(...args)
    } finally {
      running = false
    }
  }
}

/**
 * A save that sets values, whose answer was lost, is sent once more: a second
 * arrival changes nothing, and its answer tells whether the value is stored.
 * Undefined when that answer is lost too.
 */
export async function sentOnceMore<T>(send: () => Promise<T | undefined>): Promise<T | undefined> {
  const first = await send()
  return first !== undefined ? first : send()
}
