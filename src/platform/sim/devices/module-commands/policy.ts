// The simulated module's policy file and the settings that change it: "*GET(TACINFO:)#" answers
// the file in several notifications ending with "TACEND" (the mark may fall across two of them),
// "*SET(COMINFO:1,B:..,D:..,S:..,P:..)#" sets the serial line, and "*SET(MSIP:..,PORT:..,[L:n,]LOCALIP:..)#"
// the Ethernet device numbered L (0 without an L), which "*GET(MSIP:)#" reads back.
import type { ModuleCommandContext, ModuleCommandHandler } from './context'

export const SIM_POLICY_LINES: readonly string[] = [
  'TACINFO V1.2',
  'M:1,B:9600,D:8,S:1,P:0',
  'M:2,MSIP:192.168.1.20,PORT:502,LOCALIP:192.168.1.10,L:0',
  'M:2,MSIP:192.168.1.21,PORT:503,LOCALIP:192.168.1.10,L:1',
]
export const SIM_POLICY_END = 'TACEND'
/** from one notification of the file to the next */
export const SIM_POLICY_GAP_MS = 20

const files = new WeakMap<object, string[]>()

function linesOf(ctx: ModuleCommandContext): string[] {
  let lines = files.get(ctx.settings)
  if (!lines) {
    lines = [...(ctx.options.policyLines ?? SIM_POLICY_LINES)]
    files.set(ctx.settings, lines)
  }
  return lines
}

/** "K:v,K:v" in order; a piece without exactly one colon is left out. */
function pairsOf(body: string): Array<[string, string]> {
  return body
    .split(',')
    .map((piece) => piece.split(':'))
    .filter((kv): kv is [string, string] => kv.length === 2 && kv[0] !== '')
}

const render = (pairs: Array<[string, string]>) => pairs.map(([k, v]) => `${k}:${v}`).join(',')

/** Sets `values` on a line's pairs, in place where the key stands, at the end otherwise. */
function withValues(line: string, values: Record<string, string>): string {
  const pairs = pairsOf(line)
  for (const [k, v] of Object.entries(values)) {
    const at = pairs.findIndex(([key]) => key === k)
    if (at >= 0) pairs[at][1] = v
    else pairs.push([k, v])
  }
  return render(pairs)
}

const valueIn = (line: string, key: string) => pairsOf(line).find(([k]) => k === key)?.[1]
const isEthernet = (line: string) => Boolean(valueIn(line, 'MSIP')) && Boolean(valueIn(line, 'PORT'))

/** The Ethernet line of device `l`: its L, or for device 0 the first Ethernet line without one. */
function ethernetLineAt(lines: string[], l: number): number {
  const at = lines.findIndex((line) => isEthernet(line) && valueIn(line, 'L') !== undefined && Number(valueIn(line, 'L')) === l)
  if (at >= 0 || l !== 0) return at
  return lines.findIndex((line) => isEthernet(line) && valueIn(line, 'L') === undefined)
}

function sendFile(ctx: ModuleCommandContext): null {
  const text = `${linesOf(ctx).join('\r\n')}\r\n${SIM_POLICY_END}\r\n`
  const size = Math.max(1, ctx.options.policyChunk ?? 20)
  for (let i = 0, n = 1; i < text.length; i += size, n++) ctx.notifyLater(text.slice(i, i + size), SIM_POLICY_GAP_MS * n)
  return null
}

export const policyCommands: ModuleCommandHandler = (line, ctx) => {
  if (line === '*GET(TACINFO:)#') return sendFile(ctx)
  if (line === '*GET(MSIP:)#') {
    const lines = linesOf(ctx)
    const own = lines[ethernetLineAt(lines, 0)] ?? ''
    return `*GET(MSIP:${valueIn(own, 'MSIP') ?? ''},PORT:${valueIn(own, 'PORT') ?? ''},LOCALIP:${valueIn(own, 'LOCALIP') ?? ''})#`
  }
  const set = /^\*SET\(([^]*)\)#$/.exec(line)
  if (!set) return undefined
  const pairs = Object.fromEntries(pairsOf(set[1]))
  if ('COMINFO' in pairs) {
    if (ctx.replies.failSettings) return '*SET(FAIL)#'
    const lines = linesOf(ctx)
    const serial = { B: pairs.B ?? '', D: pairs.D ?? '', S: pairs.S ?? '', P: pairs.P ?? '' }
    const at = lines.findIndex((l) => Number(valueIn(l, 'M')) === 1)
    if (at >= 0) lines[at] = withValues(lines[at], serial)
    else lines.push(withValues('M:1', serial))
    return '*SET(OK)#'
  }
  if ('MSIP' in pairs && 'PORT' in pairs) {
    if (ctx.replies.failSettings) return '*SET(FAIL)#'
    const lines = linesOf(ctx)
    const l = pairs.L === undefined ? 0 : Number(pairs.L)
    const device = { MSIP: pairs.MSIP, PORT: pairs.PORT, LOCALIP: pairs.LOCALIP ?? '' }
    const at = ethernetLineAt(lines, l)
    if (at >= 0) lines[at] = withValues(lines[at], device)
    else lines.push(withValues('M:2', { ...device, L: String(l) }))
    return '*SET(OK)#'
  }
  return undefined
}
