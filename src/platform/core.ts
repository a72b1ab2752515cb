// Shapes every facility shares.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

/** Stops a listener registered with an `on...` member. */
export type Unsubscribe = () => void

/**
 * A facility call that failed. `errMsg` names the operation and the reason, such as
 * "request:fail timeout" or "scanCode:fail cancel"; `errCode` is set where a facility has codes.
 */
export class PlatformError extends Error {
  readonly errMsg: string
  readonly errCode?: number
  constructor(errMsg: string, errCode?: number) {
    super(errMsg)
    this.name = 'PlatformError'
    this.errMsg = errMsg
    if (errCode !== undefined) this.errCode = errCode
  }
}
