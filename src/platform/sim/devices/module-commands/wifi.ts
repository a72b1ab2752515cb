// The simulated module's Wi-Fi client: the network it joins (SSID and PASSWORD, read together),
// its Wi-Fi state (WIFI_STATE as it was given, "CONNECT"/"DISCONNECT" or "1"/"0"; a module given
// none never answers the query), a connect answered after a delay with "*SET(SSID:OK)",
// "*SET(SSID:FAIL)" or nothing (its options), and the Wi-Fi left or switched off.
import type { ModuleCommandHandler } from './context'

const CONNECT = /^\*SET\((SSID:[^]*)\)#$/
const DEFAULT_CONNECT_DELAY_MS = 2000

/** The same state in the form the module reports it in ("1"/"0" or the words). */
function stateLike(current: string, connected: boolean): string {
  if (current === '1' || current === '0') return connected ? '1' : '0'
  return connected ? 'CONNECT' : 'DISCONNECT'
}

function setState(settings: Record<string, string>, connected: boolean): void {
  if (Object.prototype.hasOwnProperty.call(settings, 'WIFI_STATE')) settings.WIFI_STATE = stateLike(settings.WIFI_STATE, connected)
}

/** "SSID:name,PASSWORD:pw": the two values, or null when the pieces are not those two pairs. */
function networkOf(body: string): { ssid: string; password: string } | null {
  const pieces = body.split(',')
  if (pieces.length !== 2) return null
  const [ssid, password] = pieces.map((p) => p.split(':'))
  if (ssid.length !== 2 || password.length !== 2 || ssid[0] !== 'SSID' || password[0] !== 'PASSWORD') return null
  return { ssid: ssid[1], password: password[1] }
}

export const wifiCommands: ModuleCommandHandler = (line, ctx) => {
  const s = ctx.settings
  if (line === '*GET(SSID:)#') return `*GET(SSID:${s.SSID ?? ''},PASSWORD:${s.PASSWORD ?? ''})#`
  if (line === '*GET(WIFI_STATE:)#') return Object.prototype.hasOwnProperty.call(s, 'WIFI_STATE') ? `*GET(WIFI_STATE:${s.WIFI_STATE})#` : null
  if (line === '*SET(WIFI:DISCONNECT)#' || line === '*SET(WIFI:CLOSE)#') {
    setState(s, false)
    return '*SET(WIFI:OK)'
  }
  const connect = CONNECT.exec(line)
  if (!connect) return undefined
  const network = networkOf(connect[1])
  const answer = ctx.options.wifi?.connect ?? 'OK'
  const delay = ctx.options.wifi?.connectDelayMs ?? DEFAULT_CONNECT_DELAY_MS
  if (!network || answer === 'FAIL') {
    ctx.notifyLater('*SET(SSID:FAIL)', delay)
    return null
  }
  if (answer === 'none') return null
  s.SSID = network.ssid
  s.PASSWORD = network.password
  setState(s, true)
  ctx.notifyLater('*SET(SSID:OK)', delay)
  return null
}
