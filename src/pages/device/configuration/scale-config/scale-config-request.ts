// The full-screen configuration page seen from its openers: the address of the screen, URI-encoded
// in the query key `url`, and the event it sends when it closes.
import { queryText } from '@/host/query'

export const SCALE_CONFIG_ROUTE = '/pages/device/configuration/scale-config/scale-config'
/** ms after opening until the page turns to landscape */
export const TURN_DELAY_MS = 1200

export function scaleConfigUrl(address: string): string {
  return `${SCALE_CONFIG_ROUTE}?url=${encodeURIComponent(address)}`
}

/** The screen's address; a `url` that does not decode is taken as it came. */
export function readScaleConfigQuery(query: Record<string, unknown>): { url: string } {
  return { url: queryText(query.url) }
}
