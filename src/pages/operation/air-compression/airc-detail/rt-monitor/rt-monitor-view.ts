// The station's configuration view: its address, the reading of the display-mode answer, and the
// hop to the full-screen page by way of the empty page.
import { failedReply } from '@/common/reply'
import { offersFullScreen } from '@/pages/device/device-detail/tabs/configuration-view'

export const EMPTY_PAGE = '/pages/operation/air-compression/airc-detail/rt-monitor/empty-page/empty-page'

/** The empty page on the way to the full-screen view of `address` (encoded once). */
export function emptyPageUrl(address: string): string {
  return `${EMPTY_PAGE}?url=${encodeURIComponent(address)}`
}

/**
 * What the display-mode request settled with: whether the full-screen view is offered (a `code`
 * 200 record whose `data.mobileEnd` is set; any other answer, a body that is no record included,
 * offers none), or null when no answer reached the phone, so that no view is made.
 */
export function displayModeOf(call: Promise<unknown>): Promise<boolean | null> {
  return call.then(offersFullScreen, (e: unknown) => {
    const failed = failedReply(e)
    return failed.kind === 'failed' && failed.network ? null : false
  })
}
