// The anti-fake label's QR code holds a web address of the maker's guide page; the code to check
// is the value of its `qrcode` query key.

/** What every genuine label's address contains. */
export const QR_MARKER = 'uniform/guide.html?qrcode='

/** Decodes %XX (one character of that code) and %uXXXX escapes; anything else stays as written. */
export function unescapeText(s: string): string {
  return s.replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_m, u: string | undefined, x: string | undefined) =>
    String.fromCharCode(parseInt(u ?? x ?? '', 16)),
  )
}

/**
 * The query of an address: the part after the first "?" up to a further "?", cut at each "&";
 * a piece's name is the text before its first "=", its value the text up to a second "=".
 * A later piece of the same name replaces an earlier one.
 */
export function queryOf(text: string): Map<string, string> {
  const out = new Map<string, string>()
  const q = text.indexOf('?')
  if (q < 0) return out
  const rest = text.slice(q + 1)
  const end = rest.indexOf('?')
  const query = end < 0 ? rest : rest.slice(0, end)
  for (const piece of query.split('&')) {
    const eq = piece.indexOf('=')
    if (eq < 0) {
      out.set(piece, '')
      continue
    }
    const tail = piece.slice(eq + 1)
    const second = tail.indexOf('=')
    out.set(piece.slice(0, eq), unescapeText(second < 0 ? tail : tail.slice(0, second)))
  }
  return out
}

/** The anti-fake code of a scanned label text, or null when the text is no anti-fake label. */
export function antiFakeCodeOf(text: string): string | null {
  if (!text.includes(QR_MARKER)) return null
  const code = queryOf(text).get('qrcode') ?? ''
  return code === '' ? null : code
}
