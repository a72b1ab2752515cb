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

/**
 * A record of short byte blocks, each with a tag, in buffers made up front: filling it allocates
 * nothing, so a record that fills over a long run does not grow the heap as it goes. Reading it
 * makes the entries anew, oldest first.
 */
export class ByteRing<Tag> {
  private readonly blocks: Uint8Array
  private readonly lengths: Uint16Array
  private readonly tags: Tag[]
  private next = 0
  private count = 0

  constructor(
    private readonly slot: number,
    emptyTag: Tag,
    private readonly limit = SIM_RECORD_LIMIT,
  ) {
    this.blocks = new Uint8Array(slot * limit)
    this.lengths = new Uint16Array(limit)
    this.tags = new Array<Tag>(limit).fill(emptyTag)
  }

  get length(): number {
    return this.count
  }

  /** Keeps `block` (at most one slot long: a longer one is a fault of the caller) as the newest entry. */
  push(tag: Tag, block: ArrayLike<number>): void {
    if (block.length > this.slot) throw new RangeError(`a block of ${block.length} bytes does not fit a slot of ${this.slot}`)
    const at = this.next
    this.blocks.set(block, at * this.slot)
    this.lengths[at] = block.length
    this.tags[at] = tag
    this.next = (at + 1) % this.limit
    this.count = Math.min(this.count + 1, this.limit)
  }

  entries(): Array<{ tag: Tag; bytes: number[] }> {
    const out: Array<{ tag: Tag; bytes: number[] }> = []
    const first = (this.next - this.count + this.limit) % this.limit
    for (let i = 0; i < this.count; i++) {
      const at = (first + i) % this.limit
      out.push({ tag: this.tags[at], bytes: Array.from(this.blocks.subarray(at * this.slot, at * this.slot + this.lengths[at])) })
    }
    return out
  }
}
