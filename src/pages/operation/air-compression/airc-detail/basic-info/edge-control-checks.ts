// The whole-form checks of the edge-control values before they are saved, in the order their
// messages take precedence. Values are compared as numbers; a value has the number form when it
// is one number written with digits and at most one point.
import { ESC_ROWS, type EscValue } from './esc-values'

export const ESC_MAX = 65535

export type CheckFailure =
  | { kind: 'empty' }
  | { kind: 'form' }
  | { kind: 'range' }
  /** low alarm outside 0 ≤ low < end pressure + pressure drop + safety margin */
  | { kind: 'low' }
  /** high alarm outside upper limit < high ≤ 65535 */
  | { kind: 'high' }

/** One number: "6", "0.5", ".5" and "6." pass; "1.2.3", "." and "" do not. */
export function hasNumberForm(v: string): boolean {
  return /^(\d+\.?\d*|\.\d+)$/.test(v)
}

const textOf = (v: EscValue | undefined): string => v ?? ''
const numberOf = (v: EscValue | undefined): number => Number(textOf(v))

/** The first failing check of the seven values (row order of ESC_ROWS), or null when all pass. */
export function checkEdgeControl(values: readonly EscValue[]): CheckFailure | null {
  let form = false
  let range = false
  for (const [i, row] of ESC_ROWS.entries()) {
    const text = textOf(values[i])
    const n = Number(text)
    if (row.required && (text.trim() === '' || n < 0)) return { kind: 'empty' }
    if (row.required && !hasNumberForm(text)) form = true
    if (text.trim() !== '' && (n < 0 || n > ESC_MAX)) range = true
  }
  if (form) return { kind: 'form' }
  if (range) return { kind: 'range' }
  const low = textOf(values[4])
  if (low !== '') {
    if (!hasNumberForm(low)) return { kind: 'form' }
    const n = Number(low)
    const sum = numberOf(values[0]) + numberOf(values[1]) + numberOf(values[2])
    if (!(n >= 0 && n < sum)) return { kind: 'low' }
  }
  const high = textOf(values[5])
  if (high !== '') {
    if (!hasNumberForm(high)) return { kind: 'form' }
    const n = Number(high)
    if (!(n > numberOf(values[3]) && n <= ESC_MAX)) return { kind: 'high' }
  }
  return null
}

/** The toast of a failure; `label` gives a row's shown label by its index. */
export function checkMessage(failure: CheckFailure, t: (key: string) => string, label: (i: number) => string): string {
  switch (failure.kind) {
    case 'empty':
      return t('airCompress.参数不能为空')
    case 'form':
      return t('airCompress.参数输入不合法')
    case 'range':
      return t('airCompress.参数范围0-65535')
    case 'low':
      return `0 <= ${label(4)} < ${label(0)} + ${label(1)} + ${label(2)}`
    case 'high':
      return `${label(3)} < ${label(5)} <= ${ESC_MAX}`
  }
}
