// A facility whose code is fetched on its first use. A small stand-in sits in the start-up code
// and takes every call at once: calls made before the code is there wait for it and then run in
// the order they were made; listeners are kept and attached as it arrives, so an event of the
// real facility is heard once; a failed fetch fails the waiting calls in the facility's own way
// and the next call fetches again.
import { PlatformError, type Unsubscribe } from '../index'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyFn = (...args: any[]) => any
type Member<T, K extends keyof T> = T[K] extends AnyFn ? T[K] : never

function detail(e: unknown): string {
  if (e instanceof PlatformError) return e.errMsg
  return e instanceof Error && e.message ? e.message : String(e)
}

export interface LazyFacility<T extends object> {
  /** the implementation once it has arrived */
  readonly loaded: T | undefined
  /** the implementation; fetched once, a failed fetch is tried again by the next call */
  load(): Promise<T>
  /** why a call failed when the code could not be fetched: "<what> did not load (<cause>)" */
  reason(e: unknown): string
  /**
   * Members answering with a promise, each with the operation its failures name: forwarded once
   * the code is there; when it does not come they reject with "<operation>:fail <reason>".
   */
  later<K extends keyof T>(operations: Record<K, string>): Pick<T, K>
  /** listener registrations: taken at once, attached on arrival; their unsubscribe holds before and after */
  listeners<K extends keyof T>(...keys: K[]): Pick<T, K>
  /**
   * A member returning nothing: called at once when the code is there, else queued in call order;
   * `failed` gets the call's arguments when the code does not come (to call a callback with its
   * fail result, say).
   */
  queued<K extends keyof T>(key: K, failed: (e: unknown, ...args: Parameters<Member<T, K>>) => void): Member<T, K>
}

/**
 * `what` names the code in failures ("<operation>:fail <what> did not load (...)"); `errCode`
 * is set on them where the facility has codes.
 */
export function lazyFacility<T extends object>(what: string, importer: () => Promise<T>, errCode?: number): LazyFacility<T> {
  let impl: T | undefined
  let fetching = false
  // waiting calls, in call order
  const waiting: Array<{ run(impl: T): void; fail(e: unknown): void }> = []
  // listeners registered before the code came
  const pending = new Set<{ key: keyof T; handler: unknown; stop?: Unsubscribe }>()

  const call = (m: T, key: keyof T, args: unknown[]): unknown => (m[key] as AnyFn)(...args)

  function arrive(m: T): void {
    impl = m
    fetching = false
    for (const p of pending) {
      try {
        p.stop = call(m, p.key, [p.handler]) as Unsubscribe
      } catch (e) {
        console.error(`${what}: a listener could not be attached`, e)
      }
    }
    pending.clear()
    for (const w of waiting.splice(0)) w.run(m)
  }

  function start(): void {
    if (impl || fetching) return
    fetching = true
    let got: Promise<T>
    try {
      got = importer()
    } catch (e) {
      got = Promise.reject(e)
    }
    got.then(arrive, (e: unknown) => {
      fetching = false
      console.warn(`${what} did not load`, e)
      for (const w of waiting.splice(0)) w.fail(e)
    })
  }

  function wait(run: (impl: T) => void, fail: (e: unknown) => void): void {
    waiting.push({ run, fail })
    start()
  }

  const reason = (e: unknown) => `${what} did not load (${detail(e)})`
  const failure = (operation: string, e: unknown) => new PlatformError(`${operation}:fail ${reason(e)}`, errCode)

  return {
    get loaded() {
      return impl
    },
    load() {
      if (impl) return Promise.resolve(impl)
      return new Promise<T>((resolve, reject) => wait(resolve, reject))
    },
    reason,
    later(operations) {
      const out: Record<string, AnyFn> = {}
      for (const [key, operation] of Object.entries(operations) as Array<[keyof T & string, string]>) {
        out[key] = (...args: unknown[]) => {
          if (impl) return call(impl, key, args)
          return new Promise((resolve, reject) =>
            wait(
              (m) => {
                try {
                  resolve(call(m, key, args))
                } catch (e) {
                  reject(e)
                }
              },
              (e) => reject(failure(operation, e)),
            ),
          )
        }
      }
      return out as unknown as Pick<T, keyof typeof operations>
    },
    listeners(...keys) {
      const out: Record<string, AnyFn> = {}
      for (const key of keys) {
        out[key as string] = (handler: unknown): Unsubscribe => {
          if (impl) return call(impl, key, [handler]) as Unsubscribe
          const entry: { key: keyof T; handler: unknown; stop?: Unsubscribe } = { key, handler }
          let stopped = false
          pending.add(entry)
          // a page that listens is about to call: the code starts on its way
          start()
          return () => {
            if (stopped) return
            stopped = true
            pending.delete(entry)
            entry.stop?.()
          }
        }
      }
      return out as unknown as Pick<T, (typeof keys)[number]>
    },
    queued(key, failed) {
      return ((...args: unknown[]) => {
        if (impl) return void call(impl, key, args)
        wait(
          (m) => {
            try {
              call(m, key, args)
            } catch (e) {
              // the caller has gone on; its call fails here as it would have failed at once
              console.error(`${what}: ${String(key)} failed`, e)
            }
          },
          (e) => {
            try {
              failed(e, ...(args as Parameters<Member<T, typeof key>>))
            } catch (err) {
              console.error(`${what}: ${String(key)} failed`, err)
            }
          },
        )
      }) as Member<T, typeof key>
    },
  }
}
