// The inverse of a plain scale rule: a value typed in the units a row shows, turned back into the
// register value the device keeps. Plain scale rules are "?*k" and "?/k", each with or without an
// offset ("?*k+b", "?/k-b", "(?+b)*k", "(?-b)/k"); "?" alone and "?+b" count too. Every other rule
// (two registers, shifts, several terms) has no inverse here. The arithmetic runs on the decimal
// digits, so 1.15 on "?*0.01" gives 115, not 114.

/** A rational number n / d, d > 0. */
interface Ratio {
  n: bigint
  d: bigint
}

const DECIMAL = /^-?\d+(?:\.\d+)?$/
const NUM = String.raw`(\d+(?:\.\d+)?)`
// "?", then an optional "*k" or "/k", then an optional "+b" or "-b"
const SCALE_THEN_OFFSET = new RegExp(String.raw`^\?(?:([*/])${NUM})?(?:([+-])${NUM})?$`)
// "(?+b)" or "(?-b)", then "*k" or "/k"
const OFFSET_THEN_SCALE = new RegExp(String.raw`^\(\?([+-])${NUM}\)([*/])${NUM}$`)

function ratio(text: string): Ratio {
  const negative = text.startsWith('-')
  const [int, frac = ''] = (negative ? text.slice(1) : text).split('.')
  const n = BigInt(int + frac)
  return { n: negative ? -n : n, d: 10n ** BigInt(frac.length) }
}

const add = (a: Ratio, b: Ratio): Ratio => ({ n: a.n * b.d + b.n * a.d, d: a.d * b.d })
const neg = (a: Ratio): Ratio => ({ n: -a.n, d: a.d })
const mul = (a: Ratio, b: Ratio): Ratio => ({ n: a.n * b.n, d: a.d * b.d })
/** a / b; b is a positive constant of the rule */
const div = (a: Ratio, b: Ratio): Ratio => ({ n: a.n * b.d, d: a.d * b.n })

/** The nearest whole number, halves away from zero. */
function rounded(a: Ratio): bigint {
  const abs = a.n < 0n ? -a.n : a.n
  const whole = (2n * abs + a.d) / (2n * a.d)
  return a.n < 0n ? -whole : whole
}

/** One step of a rule: a factor (`*` or `/` by k) or an offset (`+` or `-` b). */
type Step = { kind: 'scale'; op: string; k: Ratio } | { kind: 'offset'; b: Ratio }

function steps(rule: string): Step[] | null {
  const r = rule.replace(/\s+/g, '')
  let m = SCALE_THEN_OFFSET.exec(r)
  if (m) {
    const out: Step[] = []
    if (m[1]) out.push({ kind: 'scale', op: m[1], k: ratio(m[2]) })
    if (m[3]) out.push({ kind: 'offset', b: m[3] === '-' ? neg(ratio(m[4])) : ratio(m[4]) })
    return out
  }
  m = OFFSET_THEN_SCALE.exec(r)
  if (m) return [{ kind: 'offset', b: m[1] === '-' ? neg(ratio(m[2])) : ratio(m[2]) }, { kind: 'scale', op: m[3], k: ratio(m[4]) }]
  return null
}

/**
 * The inverse of `rule` when it is a plain scale rule with a non-zero factor: a function from a
 * typed decimal text to the register value's text (the nearest whole number), or null for a text
 * that is not a decimal number. Null when the rule has no inverse.
 */
export function plainRuleInverse(rule: string): ((typed: string) => string | null) | null {
  const list = steps(rule)
  if (!list || list.some((s) => s.kind === 'scale' && s.k.n === 0n)) return null
  return (typed) => {
    const t = typed.trim()
    if (!DECIMAL.test(t)) return null
    // undo the steps last first
    let x = ratio(t)
    for (const s of [...list].reverse()) {
      if (s.kind === 'offset') x = add(x, neg(s.b))
      else x = s.op === '*' ? div(x, s.k) : mul(x, s.k)
    }
    return rounded(x).toString()
  }
}
