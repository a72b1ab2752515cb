// Text commands of the IoT communication modules and the conversions between their text and the
// bytes on the Bluetooth link.
//
//   query:   *GET(KEY:)#
//   setting: *SET(KEY:value,KEY:value,...)#
//
// The grammar has no escape, so a value holding one of its marks would add or change settings of
// the module; the builders refuse such values. Text travels as UTF-8, so Chinese network names and
// passwords arrive intact (ASCII is byte for byte the same as one byte per character).

/** Settings or query answers, key to value text. */
export type CommandValues = Record<string, string>

export type CommandErrorReason = 'bad-key' | 'forbidden-char' | 'no-pairs'

export interface CommandError {
  reason: CommandErrorReason
  /** the key concerned (the key whose value was refused) */
  key: string
  /** the refused character, for `forbidden-char` */
  char?: string
  message: string
}

export type CommandBuild = { ok: true; text: string } | { ok: false; error: CommandError }

export type CommandParse =
  | { ok: true; kind: 'GET' | 'SET'; values: CommandValues }
  | { ok: false; error: string }

const KEY = /^[A-Z0-9_]+$/
const FORBIDDEN = [',', ':', '(', ')', '#', '\r', '\n'] as const

function shown(char: string): string {
  return char === '\r' ? 'CR' : char === '\n' ? 'LF' : `"${char}"`
}

function refuseKey(key: string): CommandError {
  return { reason: 'bad-key', key, message: `"${key}" is not a command key (upper-case letters, digits and "_")` }
}

/** The first character of `value` the grammar cannot carry, or null. */
export function forbiddenCharOf(value: string): string | null {
  for (const c of value) if ((FORBIDDEN as readonly string[]).includes(c)) return c
  return null
}

/**
 * The module pages' narrower rule: only what the module's reader splits at or ends a command at
 * is refused (",", ":", the pair ")#", CR, LF), so a lone "(", ")" or "#" of a password travels.
 * The first refused mark, or null.
 */
export function moduleForbiddenMarkOf(value: string): string | null {
  for (let i = 0; i < value.length; i++) {
    const c = value[i]
    if (c === ')' && value[i + 1] === '#') return ')#'
    if (c === ',' || c === ':' || c === '\r' || c === '\n') return c
  }
  return null
}

/** Which marks a value may not hold: every grammar mark (the default), or the module pages' narrower set. */
export type CommandValueRule = 'strict' | 'module'

/** Checks one value for a setting; the error names the key so a page can point at its field. */
export function checkCommandValue(key: string, value: string, rule: CommandValueRule = 'strict'): CommandError | null {
  const c = rule === 'module' ? moduleForbiddenMarkOf(value) : forbiddenCharOf(value)
  if (c === null) return null
  return { reason: 'forbidden-char', key, char: c, message: `The value of ${key} may not contain ${shown(c)}` }
}

/** "*GET(KEY:)#" */
export function buildGetCommand(key: string): CommandBuild {
  if (!KEY.test(key)) return { ok: false, error: refuseKey(key) }
  return { ok: true, text: `*GET(${key}:)#` }
}

/** "*SET(K:v,K:v)#", the pairs in the given order; refused when a key or value cannot be carried. */
export function buildSetCommand(
  pairs: ReadonlyArray<readonly [string, string]> | Readonly<CommandValues>,
  options: { rule?: CommandValueRule } = {},
): CommandBuild {
  const list = Array.isArray(pairs) ? (pairs as ReadonlyArray<readonly [string, string]>) : Object.entries(pairs)
  if (list.length === 0) return { ok: false, error: { reason: 'no-pairs', key: '', message: 'A setting needs at least one key' } }
  for (const [key, value] of list) {
    if (!KEY.test(key)) return { ok: false, error: refuseKey(key) }
    const refused = checkCommandValue(key, value, options.rule)
    if (refused) return { ok: false, error: refused }
  }
  return { ok: true, text: `*SET(${list.map(([k, v]) => `${k}:${v}`).join(',')})#` }
}

// ---------------------------------------------------------------------------------------------
// Text and bytes

type Bytes = ArrayBuffer | ArrayBufferView | ArrayLike<number>

function toUint8(bytes: Bytes): Uint8Array {
  if (bytes instanceof Uint8Array) return bytes
  if (bytes instanceof ArrayBuffer) return new Uint8Array(bytes)
  if (ArrayBuffer.isView(bytes)) return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  return Uint8Array.from(bytes as ArrayLike<number>, (b) => b & 0xff)
}

/** A text command as it goes over Bluetooth: its UTF-8 bytes, then CR LF. */
export function stringToBuffer(text: string): Uint8Array {
  const body = new TextEncoder().encode(text)
  const out = new Uint8Array(body.length + 2)
  out.set(body)
  out[body.length] = 13
  out[body.length + 1] = 10
  return out
}

/** A JSON message as it goes over Bluetooth: its UTF-8 bytes, no line end. */
export function string2Buffer(text: string): Uint8Array {
  return new TextEncoder().encode(text)
}

/** The text of one notification; bytes that are not UTF-8 become U+FFFD, never an exception. */
export function arrayBuffer2String(bytes: Bytes): string {
  return new TextDecoder('utf-8', { ignoreBOM: true }).decode(toUint8(bytes))
}

/**
 * Decoder for a reply that arrives in several notifications: a character split between two of
 * them is kept whole.
 */
export function createNotificationDecoder(): { push(bytes: Bytes): string; end(): string } {
  const decoder = new TextDecoder('utf-8', { ignoreBOM: true })
  return {
    push: (bytes) => decoder.decode(toUint8(bytes), { stream: true }),
    end: () => decoder.decode(),
  }
}

// ---------------------------------------------------------------------------------------------
// Parsers

function pairsOf(body: string): CommandValues {
  const values: CommandValues = {}
  for (const piece of body.split(',')) {
    const parts = piece.split(':')
    if (parts.length === 2) setValue(values, parts[0], parts[1])
  }
  return values
}

/** Own property even for a key such as "__proto__", so module text cannot reshape the map. */
function setValue(values: CommandValues, key: string, value: string): void {
  Object.defineProperty(values, key, { value, enumerable: true, writable: true, configurable: true })
}

function removeFirst(text: string, mark: string): string {
  const at = text.indexOf(mark)
  return at < 0 ? text : text.slice(0, at) + text.slice(at + mark.length)
}

/** A query reply: the pairs between "*GET(" and ")#"; pieces without exactly one ":" are dropped. */
export function stringToJson(text: string): CommandValues {
  const rest = removeFirst(String(text), '*GET(')
  const end = rest.indexOf(')#')
  return pairsOf(end < 0 ? rest : rest.slice(0, end))
}

/**
 * A setting text or a policy-file line: "*SET(" and ")#" removed where they first stand; what
 * follows ")#" (a line end, say) stays on the last value.
 */
export function stringToJson1(text: string): CommandValues {
  return pairsOf(removeFirst(removeFirst(String(text), '*SET('), ')#'))
}

/**
 * Strict reading of one command or reply, text or received bytes: "*GET(...)#" or "*SET(...)#",
 * optionally followed by CR LF, every piece exactly KEY:value. Anything else, bytes that are not
 * UTF-8 included, gives an error value.
 */
export function parseCommand(input: string | Bytes): CommandParse {
  let text: string
  if (typeof input === 'string') {
    text = input
  } else {
    try {
      text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(toUint8(input))
    } catch {
      return { ok: false, error: 'the bytes are not UTF-8 text' }
    }
  }
  const m = /^\*(GET|SET)\(([^]*)\)#(?:\r\n)?$/.exec(text)
  if (!m) return { ok: false, error: 'not a "*GET(...)#" or "*SET(...)#" command' }
  const kind = m[1] as 'GET' | 'SET'
  const values: CommandValues = {}
  for (const piece of m[2].split(',')) {
    const parts = piece.split(':')
    if (parts.length !== 2 || !KEY.test(parts[0])) return { ok: false, error: `"${piece}" is not a KEY:value pair` }
    if (forbiddenCharOf(parts[1]) !== null) return { ok: false, error: `the value of ${parts[0]} holds a grammar mark` }
    setValue(values, parts[0], parts[1])
  }
  return { ok: true, kind, values }
}
