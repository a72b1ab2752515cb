// The module's second language: JSON settings messages. One compact JSON text per write (UTF-8,
// no line end), one reply per notification, each reply percent-encoded. This file holds what the
// JSON pages share without a screen:
//
//   - the sections and their two forms, and the builders that keep the page's member order
//       envelope: {"ble":"read","ble_info":{"configLora":"read"}}
//       flat:     {"Lora_config":"read"}
//   - decoding a reply (percent-decoding as a URI component, then JSON; a failure drops it)
//   - recognising a reply by its raw text before decoding (error notice, read reply, write ack)
//   - the write cycle: the button disabled, a one-second ticker that fails on its 16th tick, the
//     acknowledgement ending it (restart notice or failure)
//   - the confirmation question with the language's separator
//
// Replies are outside input: nothing here throws on them.

/** A JSON value as a message carries it. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue }

/** One member of a message: its key and value, written in the order given. */
export type JsonMember = readonly [key: string, value: JsonValue]

export type JsonForm = 'envelope' | 'flat'
export type JsonWord = 'read' | 'write'

/** The module's sections and the form each travels in. */
export const JSON_SECTIONS = {
  configClientid: 'envelope',
  configSoft: 'envelope',
  configLora: 'envelope',
  board_workmode: 'envelope',
  Lora_config: 'flat',
  Lora_tc_config: 'flat',
  ModbusSlave_Config: 'flat',
  configSlave: 'envelope',
  config_Connect: 'envelope',
  ftpConfig: 'flat',
} as const satisfies Record<string, JsonForm>

export type JsonSectionKey = keyof typeof JSON_SECTIONS

/** The envelope's members: the word, then the section inside. */
export const ENVELOPE_KEY = 'ble'
export const ENVELOPE_INFO_KEY = 'ble_info'

/** The acknowledgement of a done request; any other `ack` counts as not done. */
export const ACK_SUCCESS = 'success'

// ---------------------------------------------------------------------------------------------
// Building

/**
 * A JSON object's text with its members in the given order, compact. (JSON.stringify of an object
 * would move keys that look like numbers to the front.)
 */
export function orderedJson(members: readonly JsonMember[]): string {
  return `{${members.map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`).join(',')}}`
}

/** Flat form: the section key with the word first, then the members. */
export function flatMessage(section: string, word: JsonWord, members: readonly JsonMember[] = []): string {
  return orderedJson([[section, word], ...members])
}

/**
 * Envelope form: `ble` with the word, then `ble_info` holding the section key with the same word
 * first and then the members. The inner object is written in order too.
 */
export function envelopeMessage(section: string, word: JsonWord, members: readonly JsonMember[] = []): string {
  return `{${JSON.stringify(ENVELOPE_KEY)}:${JSON.stringify(word)},${JSON.stringify(ENVELOPE_INFO_KEY)}:${flatMessage(section, word, members)}}`
}

/** A read request of a section in its own form; `selectors` follow the key (`server` 1, `device` 2). */
export function readRequest(section: JsonSectionKey, selectors: readonly JsonMember[] = []): string {
  return JSON_SECTIONS[section] === 'envelope' ? envelopeMessage(section, 'read', selectors) : flatMessage(section, 'read', selectors)
}

/** A write of a section in its own form, the members in the page's order. */
export function writeRequest(section: JsonSectionKey, members: readonly JsonMember[]): string {
  return JSON_SECTIONS[section] === 'envelope' ? envelopeMessage(section, 'write', members) : flatMessage(section, 'write', members)
}

// ---------------------------------------------------------------------------------------------
// Decoding

export type JsonObject = Record<string, unknown>

export type JsonReplyDecode =
  | { ok: true; value: JsonObject }
  | { ok: false; reason: 'not-text' | 'bad-percent' | 'not-json' | 'not-object' }

const isObject = (v: unknown): v is JsonObject => v !== null && typeof v === 'object' && !Array.isArray(v)

/**
 * One notification's text: percent-decoded as a URI component (a "%" must be followed by two hex
 * digits, and the bytes must be UTF-8), then parsed as JSON. Only an object is a reply.
 */
export function decodeJsonReply(text: unknown): JsonReplyDecode {
  if (typeof text !== 'string') return { ok: false, reason: 'not-text' }
  let plain: string
  try {
    plain = decodeURIComponent(text)
  } catch {
    return { ok: false, reason: 'bad-percent' }
  }
  let value: unknown
  try {
    value = JSON.parse(plain)
  } catch {
    return { ok: false, reason: 'not-json' }
  }
  return isObject(value) ? { ok: true, value } : { ok: false, reason: 'not-object' }
}

/** An own member of a reply object, or undefined (never one of Object's own properties). */
export function member(obj: unknown, key: string): unknown {
  return isObject(obj) && Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined
}

/** The object a page works with: `ble_info` of an envelope reply (null when it has none), the whole flat reply. */
export function jsonReplyBody(reply: JsonObject, form: JsonForm): JsonObject | null {
  if (form === 'flat') return reply
  const info = member(reply, ENVELOPE_INFO_KEY)
  return isObject(info) ? info : null
}

/** A member shown as it comes: texts as they are, numbers as decimal digits; anything else empty. */
export function shownValue(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

// ---------------------------------------------------------------------------------------------
// Recognition

export type JsonReplyKind = 'error-notice' | 'read' | 'write' | 'other'

export interface RecogniseOptions {
  form: JsonForm
  /** the page's section key (the flat form's marker) */
  section: string
  /** whether the page ignores error notices (a text holding "cmd" and "error") */
  errorNotice: boolean
  /** a write waits for its acknowledgement: the write test comes before the read test */
  writePending: boolean
}

const holdsAll = (text: string, marks: readonly string[]) => marks.every((m) => text.includes(m))

/**
 * What a raw notification text is, by its substrings (case matters): an error notice (only when
 * the page tests for it), a read reply ("ble" or the section key, "ack" and "read"), a write
 * acknowledgement (the same with "write"), or something else. With a write pending the
 * acknowledgement is tested first, so one whose text holds "read" somewhere (a member named
 * "slave_thread", a value) still ends the write.
 */
export function recogniseJsonReply(text: unknown, o: RecogniseOptions): JsonReplyKind {
  if (typeof text !== 'string') return 'other'
  if (o.errorNotice && holdsAll(text, ['cmd', 'error'])) return 'error-notice'
  const marker = o.form === 'envelope' ? ENVELOPE_KEY : o.section
  const read = holdsAll(text, [marker, 'ack', 'read'])
  const write = holdsAll(text, [marker, 'ack', 'write'])
  if (o.writePending) return write ? 'write' : read ? 'read' : 'other'
  return read ? 'read' : write ? 'write' : 'other'
}

// ---------------------------------------------------------------------------------------------
// The write cycle

export const WRITE_CYCLE_TIMING = {
  /** the ticker's period */
  tickMs: 1000,
  /** the count it starts at; the failure shows when the count is spent, on the 16th tick */
  ticks: 15,
} as const

/** The timers the cycle runs on: a page's timers, or a test's. */
export interface WriteCycleClock {
  every(ms: number, fn: () => void): number
  clear(id: number | null | undefined): void
}

export interface WriteCycleEvents {
  /** the button's disabled state changed */
  disabled(on: boolean): void
  /** no acknowledgement in time, or one other than "success": the failure toast */
  failed(): void
  /** acknowledged "success": the module restarts to apply it (the restart notice) */
  succeeded(): void
}

/**
 * One page's write cycle. `start` when the write goes out (button disabled, ticker on); the
 * acknowledgement's `ack` goes to `acknowledge`, which stops the ticker and ends the cycle. An
 * acknowledgement that comes after the time-out's failure is still handled: "success" still
 * brings the restart notice.
 */
export class JsonWriteCycle {
  private timer: number | null = null
  private count = 0
  private disabled = false

  constructor(
    private readonly clock: WriteCycleClock,
    private readonly events: WriteCycleEvents,
  ) {}

  /** the footer button is disabled (a write waits) */
  get isDisabled(): boolean {
    return this.disabled
  }

  /** the ticker runs */
  get pending(): boolean {
    return this.timer !== null
  }

  start(): void {
    this.stopTimer()
    this.setDisabled(true)
    this.count = WRITE_CYCLE_TIMING.ticks
    this.timer = this.clock.every(WRITE_CYCLE_TIMING.tickMs, () => this.tick())
  }

  /** `showActResult`: the acknowledgement's `ack` ends the cycle. Answers whether it was a success. */
  acknowledge(ack: unknown): boolean {
    this.setDisabled(false)
    this.stopTimer()
    if (ack === ACK_SUCCESS) {
      this.events.succeeded()
      return true
    }
    this.events.failed()
    return false
  }

  /** the page closes: nothing runs on */
  stop(): void {
    this.stopTimer()
  }

  private tick(): void {
    if (this.count <= 0) {
      this.stopTimer()
      this.events.failed()
      this.setDisabled(false)
    }
    this.count--
  }

  private stopTimer(): void {
    this.clock.clear(this.timer)
    this.timer = null
  }

  private setDisabled(on: boolean): void {
    if (this.disabled === on) return
    this.disabled = on
    this.events.disabled(on)
  }
}

// ---------------------------------------------------------------------------------------------
// Texts

export const JSON_PAGE_TEXTS = {
  question: 'moduleConfig.确定要配置',
  tips: 'common.提示',
  cancel: 'common.取消',
  ok: 'common.确定',
  readFailed: 'moduleConfig.获取失败',
  failed: 'moduleConfig.配置失败',
  restarting: 'moduleConfig.配置成功,模块重启中，请在30秒后重新连接蓝牙模块!',
  success: 'moduleConfig.配置成功',
} as const

/**
 * The confirmation question: the question text, a separator, the item's name, the separator and
 * "?". The separator is empty in Chinese and one blank otherwise (the English text keeps its own
 * trailing blank, so two blanks stand before the name).
 */
export function jsonQuestion(questionText: string, itemName: string, lang: string): string {
  const sep = lang === 'zh-Hans' ? '' : ' '
  return `${questionText}${sep}${itemName}${sep}?`
}
