export interface SimCall {
  facility: string
  method: string
  args: unknown[]
}

/** Wraps a facility so every method call lands in `calls` before it runs. */
export function recorded<T extends object>(facility: string, target: T, calls: SimCall[]): T {
  const wrappers = new Map<PropertyKey, unknown>()
  return new Proxy(target, {
    get(t, key, receiver) {
      const value: unknown = Reflect.get(t, key, receiver)
      if (typeof value !== 'function' || typeof key === 'symbol') return value
      let w = wrappers.get(key)
      if (!w) {
        const fn = value as (...args: unknown[]) => unknown
        w = (...args: unknown[]) => {
          calls.push({ facility, method: key, args })
          return fn.apply(t, args)
        }
        wrappers.set(key, w)
      }
      return w
    },
  })
}
