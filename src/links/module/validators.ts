// Checks of what the user types on the module settings pages, shared by them. Each takes the
// field's text and answers true when it may be sent.

/** A client id: 8 to 16 ASCII letters and digits. */
export function isValidClientId(value: string): boolean {
  return /^[A-Za-z0-9]{8,16}$/.test(value)
}

/** A dotted IPv4 address: four decimal parts of 1 to 3 digits, each 0 to 255 (leading zeros allowed). */
export function isValidIP(value: string): boolean {
  const parts = value.split('.')
  return parts.length === 4 && parts.every((p) => /^[0-9]{1,3}$/.test(p) && Number(p) <= 255)
}

/**
 * A domain name: two or more dot-joined labels of ASCII letters, digits and hyphens, none
 * beginning or ending with a hyphen; 1 to 63 characters each, the last 2 to 63. With
 * `loneSlash` the single "/" (no domain) passes as well.
 */
export function isValidDomain(value: string, options: { loneSlash?: boolean } = {}): boolean {
  if (value === '/') return options.loneSlash === true
  const labels = value.split('.')
  if (labels.length < 2) return false
  return labels.every((label, i) => {
    const max = 63
    const min = i === labels.length - 1 ? 2 : 1
    return label.length >= min && label.length <= max && /^[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?$/.test(label)
  })
}

/** A module password: one or more of A–Z, a–z, 0–9 and @ ! # $ % ^ & * ( ) _ + */
export function isValidPwd(value: string): boolean {
  return /^[A-Za-z0-9@!#$%^&*()_+]+$/.test(value)
}

/** A whole number written in decimal digits (blanks around it allowed) from `min` to `max`. */
export function isWholeNumberIn(value: string, min: number, max: number): boolean {
  const text = value.trim()
  if (!/^[0-9]{1,15}$/.test(text)) return false
  const n = Number(text)
  return n >= min && n <= max
}
