// What the simulated phone notes down for tests and the demo's controls. Every record keeps the
// latest entries only, so a demo that runs for hours stays the same size.

/** How many entries a record of the simulated phone keeps, per facility for the call record. */
export const SIM_RECORD_LIMIT = 500

/** Appends `item` to `list` and drops the oldest entries beyond `limit` (the list stays the same array). */
export function keepLatest<T>(list: T[], item: T, limit = SIM_RECORD_LIMIT): void {
  list.push(item)
  if (list.length > limit) list.splice(0, list.length - limit)
}

export interface SimCall {
  facility: string
  method: string
  args: unknown[]
}

/** The facility calls, the latest `SIM_RECORD_LIMIT` of each facility. */
export interface SimCallLog {
  add(call: SimCall): void
  /** the kept calls of every facility, in the order they were made */
  all(): SimCall[]
  /** the kept calls of one facility (and method), in order */
  of(facility: string, method?: string): SimCall[]
  /** how many calls are kept for `facility` */
  size(facility: string): number
}

export function createCallLog(limit = SIM_RECORD_LIMIT): SimCallLog {
  let seq = 0
  const byFacility = new Map<string, Array<{ seq: number; call: SimCall }>>()
  return {
    add(call) {
      let list = byFacility.get(call.facility)
      if (!list) byFacility.set(call.facility, (list = []))
      keepLatest(list, { seq: seq++, call }, limit)
    },
    all: () =>
      [...byFacility.values()]
        .flat()
        .sort((a, b) => a.seq - b.seq)
        .map((e) => e.call),
    of: (facility, method) =>
      (byFacility.get(facility) ?? []).filter((e) => method === undefined || e.call.method === method).map((e) => e.call),
    size: (facility) => byFacility.get(facility)?.length ?? 0,
  }
}

/** Wraps a facility so every method call lands in `log` before it runs. */
export function recorded<T extends object>(facility: string, target: T, log: SimCallLog): T {
  const wrappers = new Map<PropertyKey, unknown>()
  return new Proxy(target, {
    get(t, key, receiver) {
      const value: unknown = Reflect.get(t, key, receiver)
      if (typeof value !== 'function' || typeof key === 'symbol') return value
      let w = wrappers.get(key)
      if (!w) {
        const fn = value as (...args: unknown[]) => unknown
        w = (...args: unknown[]) => {
          log.add({ facility, method: key, args })
          return fn.apply(t, args)
        }
        wrappers.set(key, w)
      }
      return w
    },
  })
}
