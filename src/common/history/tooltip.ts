// The tooltip text of a history chart. The renderer shows it as HTML, so the cloud's texts
// (labels, names, values) are escaped; only the renderer's own colour marker stays markup.

export interface TooltipEntry {
  axisValueLabel?: unknown
  axisValue?: unknown
  value?: unknown
  seriesName?: unknown
  seriesIndex?: unknown
  marker?: unknown
}

const GAP = '&nbsp;&nbsp;'

export function escapeHtml(v: unknown): string {
  return String(v ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

const isMissing = (v: unknown) => v === null || v === undefined || v === '' || v === '-'
const labelOf = (e: TooltipEntry | undefined) => {
  const l = e?.axisValueLabel ?? e?.axisValue
  return l === null || l === undefined ? '' : String(l)
}

/**
 * Where a curve has no sample the renderer may hand one curve's entry several times over: one
 * entry per curve, a present value before a missing one.
 */
function onePerCurve(list: TooltipEntry[]): TooltipEntry[] {
  if (!list.every((e) => typeof e.seriesIndex === 'number')) return list
  const byCurve = new Map<unknown, TooltipEntry>()
  for (const e of list) {
    const held = byCurve.get(e.seriesIndex)
    if (!held || (isMissing(held.value) && !isMissing(e.value))) byCurve.set(e.seriesIndex, e)
  }
  return [...byCurve.values()]
}

export function tooltipText(entries: TooltipEntry | TooltipEntry[], offline: string): string {
  const list = onePerCurve(Array.isArray(entries) ? entries : [entries])
  const off = GAP + escapeHtml(offline) + GAP
  if (list.length <= 1) {
    const e = list[0]
    const label = escapeHtml(labelOf(e))
    return isMissing(e?.value) ? label + off : `${label}${GAP}:${GAP}${escapeHtml(e?.value)}`
  }
  const label = labelOf(list[0])
  if (label === '') return off
  const lines = new Map<string, string>()
  for (const e of list) {
    const name = String(e.seriesName ?? '')
    const v = e.value
    const shown = v === '' || v === null || v === undefined || v === 0 ? ' 0 ' : String(v)
    const line = `${typeof e.marker === 'string' ? e.marker : ''}${escapeHtml(name)} ${escapeHtml(shown)}`
    const held = lines.get(name)
    if (held === undefined || held.includes('-')) lines.set(name, line)
  }
  return `${escapeHtml(label)}<br/>${[...lines.values()].join('<br/>')}`
}

/** The function the renderer calls for the tooltip, made with the offline text. */
export function tooltipFormatter(offline: string): (entries: TooltipEntry | TooltipEntry[]) => string {
  return (entries) => tooltipText(entries, offline)
}
