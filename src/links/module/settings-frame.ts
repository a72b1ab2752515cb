// What every module settings page that speaks text commands shares, without the screen: its
// timing, the reply tests run in the page's order, filling the form from a query reply, building
// a setting (the module pages' narrower value rule) and the log form of a setting, in which no
// password is left.
import { buildSetCommand, stringToJson, type CommandBuild } from '@/common/text-command'

export const FRAME_TIMING = {
  /** from notifications on to the page's first request */
  firstRequestMs: 500,
  /** from the operation log's reply to the return to the hub */
  returnMs: 1500,
} as const

/** The module's answer that a setting took. */
export const SET_OK_MARK = '*SET(OK)'

/** The module's restart; it answers nothing and its link drops. */
export const RESTART_COMMAND = '*SET(RESTART:)#'

/** The module's answer that a setting was refused. */
export const SET_FAIL_MARK = '*SET(FAIL)'

/** The mark of a reply to the query of `key`: "*GET(KEY:". */
export const getReplyMark = (key: string): string => `*GET(${key}:`

/** One reply test of a page: the text it looks for and what follows when it is found. */
export interface ReplyTest {
  mark: string
  run(text: string): void
}

/**
 * Runs the first test whose mark the reply holds; every other reply is ignored. Returns the
 * mark that matched, or null. The reply is outside input: nothing here throws on it.
 */
export function runReplyTests(tests: readonly ReplyTest[], text: string): string | null {
  if (typeof text !== 'string') return null
  for (const test of tests) {
    if (text.includes(test.mark)) {
      test.run(text)
      return test.mark
    }
  }
  return null
}

/** The value a query reply holds for `key`; missing gives empty text, and so does exactly CR LF with `crlfEmpty`. */
export function replyValue(text: string, key: string, options: { crlfEmpty?: boolean } = {}): string {
  const values = stringToJson(text)
  const value = Object.prototype.hasOwnProperty.call(values, key) ? values[key] : ''
  return options.crlfEmpty === true && value === '\r\n' ? '' : value
}

/** A form row of a settings page. */
export interface FormRow {
  name: string
  title: string
  focus: boolean
  value: string
}

/**
 * Fills the rows from a query reply: each row takes the value of the key `keyOf` gives it (its
 * own name upper-cased unless told), empty when missing.
 */
export function fillForm(rows: FormRow[], text: string, keyOf: (row: FormRow) => string, options: { crlfEmpty?: boolean } = {}): void {
  for (const row of rows) row.value = replyValue(text, keyOf(row), options)
}

/** The keys whose values never reach the operation log. */
export const PASSWORD_KEYS: readonly string[] = ['PASSWORD', 'MQTTPASS']
const MASK = '******'

/**
 * The log form of a setting: the command without its line end, every password value replaced by
 * six asterisks. "*SET(APN:x,USERNAME:u,PASSWORD:p)#" → "*SET(APN:x,USERNAME:u,PASSWORD:******)#".
 */
export function logFormOf(command: string): string {
  const line = command.replace(/\r?\n$/, '')
  const m = /^(\*SET\()([^]*)(\)#)$/.exec(line)
  if (!m) return line
  const pieces = m[2].split(',').map((piece) => {
    const at = piece.indexOf(':')
    return at >= 0 && PASSWORD_KEYS.includes(piece.slice(0, at)) ? `${piece.slice(0, at + 1)}${MASK}` : piece
  })
  return `${m[1]}${pieces.join(',')}${m[3]}`
}

/** A setting of a module page: built with the narrower rule, and its log form. */
export function buildModuleSetting(
  pairs: ReadonlyArray<readonly [string, string]>,
): { ok: true; text: string; commandDesc: string } | Extract<CommandBuild, { ok: false }> {
  const built = buildSetCommand(pairs, { rule: 'module' })
  if (!built.ok) return built
  return { ok: true, text: built.text, commandDesc: logFormOf(built.text) }
}

/** The client id a module reports ("*GET(CLIENT_ID:...)#"): empty when missing or exactly CR LF. */
export function clientIdOfReply(text: string): string {
  return replyValue(text, 'CLIENT_ID', { crlfEmpty: true })
}
