// What every HTTP transport shares: the time-out, the caller's abort, the "request:fail" form of
// a failure, the path of a downloaded file, and the headers of a fetch reply. The browser's fetch and the simulated cloud both
// run their exchanges through it, so they fail alike.
import { PlatformError } from '../index'

export type Fetch = typeof fetch

/** The headers of a fetch reply as a plain record. */
export function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => {
    out[k] = v
  })
  return out
}

export const DEFAULT_TIMEOUT = 60000

/** `dir` and `name` joined by one "/". */
export function joinPath(dir: string, name: string): string {
  return dir.replace(/\/+$/, '') + '/' + name
}

/** A failure in the facility's form: a "request:fail ..." error stays, anything else is wrapped. */
export function requestFailure(e: unknown): PlatformError {
  if (e instanceof PlatformError && e.errMsg.startsWith('request:fail')) return e
  const reason = e instanceof PlatformError ? e.errMsg : e instanceof Error ? e.message : String(e)
  return new PlatformError(`request:fail ${reason}`.trim())
}

/**
 * Runs `work` under a time-out (the default when none is given) and the caller's signal. It settles
 * with the outcome of `work`, unless the time-out ("request:fail timeout") or the abort
 * ("request:fail abort") comes first; then the signal handed to `work` is aborted, so a transport
 * that honours it stops, and whatever `work` answers later is dropped.
 */
export function guarded<T>(timeout: number | undefined, outer: AbortSignal | undefined, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const ctrl = new AbortController()
    let settled = false
    const finish = (settle: () => void) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      outer?.removeEventListener('abort', onAbort)
      settle()
    }
    const stop = (reason: 'timeout' | 'abort') =>
      finish(() => {
        ctrl.abort()
        reject(new PlatformError(`request:fail ${reason}`))
      })
    const timer = setTimeout(() => stop('timeout'), timeout && timeout > 0 ? timeout : DEFAULT_TIMEOUT)
    const onAbort = () => stop('abort')
    if (outer?.aborted) return onAbort()
    outer?.addEventListener('abort', onAbort, { once: true })
    let running: Promise<T>
    try {
      running = work(ctrl.signal)
    } catch (e) {
      running = Promise.reject(e)
    }
    running.then(
      (value) => finish(() => resolve(value)),
      (e: unknown) => finish(() => reject(requestFailure(e))),
    )
  })
}
