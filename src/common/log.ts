const SECRET_KEY = /pass(word)?|pwd|token|authorization/i

/** Logs the value as JSON text; secrets (passwords, tokens) are masked. */
export function log(value: unknown): void {
  let text: string
  try {
    text = JSON.stringify(value, (key, v: unknown) => (key !== '' && SECRET_KEY.test(key) ? '***' : v)) ?? String(value)
  } catch {
    text = String(value)
  }
  console.log(text)
}
