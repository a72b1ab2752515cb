// Reducing a long curve to what the plot can show: the samples are spread over the plot's pixel
// columns, and each column keeps its lowest and its highest sample, in time order. A single
// high or low sample is thus always drawn, and the renderer gets at most two points a column
// whatever the length of the reply.

/** A sample the chart cannot draw (no value) is anything but a finite number. */
const isValue = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/**
 * The indices of the samples to keep of `values[from..to)` spread over `columns` columns, in
 * ascending order: per column the lowest and the highest value (one index when they are the
 * same sample); a column without any value keeps its first sample, so a gap stays a gap.
 */
export function keptIndices(values: ArrayLike<unknown>, columns: number, from = 0, to = values.length): number[] {
  const start = Math.max(0, Math.floor(from))
  const end = Math.min(values.length, Math.ceil(to))
  const span = end - start
  const cols = Math.max(1, Math.floor(columns))
  const out: number[] = []
  if (span <= 0) return out
  if (span <= 2 * cols) {
    for (let i = start; i < end; i++) out.push(i)
    return out
  }
  let i = start
  for (let c = 0; c < cols; c++) {
    // the first sample of the next column: column c holds samples [start + c·span/cols, ...)
    const next = start + Math.ceil(((c + 1) * span) / cols)
    let lo = -1
    let hi = -1
    const first = i
    for (; i < next; i++) {
      const v = values[i]
      if (!isValue(v)) continue
      if (lo < 0 || v < (values[lo] as number)) lo = i
      if (hi < 0 || v > (values[hi] as number)) hi = i
    }
    if (lo < 0) {
      if (first < next) out.push(first)
    } else if (lo === hi) out.push(lo)
    else if (lo < hi) out.push(lo, hi)
    else out.push(hi, lo)
  }
  return out
}

/** The column count of a plot `width` CSS pixels wide. */
export function columnsOf(width: number): number {
  return Math.max(1, Math.floor(width))
}
