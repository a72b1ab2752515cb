// The slide check seen from its openers: how to open it and what it answers with.
import { host } from '@/host'

export const SLIDE_VERIFY_ROUTE = '/pages/login/register-user/slide-verify/slide-verify'
export const SLIDE_VERIFY_CALLBACK = 'SLIDE_VERIFY_CALLBACK'

export interface SlideVerifyConfig {
  /** a tap on the backdrop and the back key close the popup */
  maskClick: boolean
  [key: string]: unknown
}

/** The route address: the configuration as JSON text, not URI-encoded. */
export function slideVerifyUrl(config: SlideVerifyConfig = { maskClick: true }): string {
  return `${SLIDE_VERIFY_ROUTE}?config=${JSON.stringify(config)}`
}

/** Opens the check; "SLIDE_VERIFY_CALLBACK" arrives only when the user passes it. */
export function openSlideVerify(config?: SlideVerifyConfig): Promise<void> {
  return host.navigateTo({ url: slideVerifyUrl(config), animationType: 'fade-in', animationDuration: 150 })
}

declare module '@/host/events' {
  interface AppEvents {
    /** the slide check was passed: the configuration it was opened with */
    SLIDE_VERIFY_CALLBACK: Record<string, unknown>
  }
}
