// Node's `string_decoder` for the browser build, for iconv-lite's decoders of Node's own
// encodings (utf8, ucs2, binary, base64, hex). The app only encodes with iconv-lite, so this is
// the small streaming decoder those codecs reach for, built on TextDecoder.

type Bytes = Uint8Array

function latin1(bytes: Bytes): string {
  let out = ''
  for (let i = 0; i < bytes.length; i += 0x2000) out += String.fromCharCode(...bytes.subarray(i, i + 0x2000))
  return out
}

function hex(bytes: Bytes): string {
  let out = ''
  for (const b of bytes) out += b.toString(16).padStart(2, '0')
  return out
}

function base64(bytes: Bytes): string {
  return btoa(latin1(bytes))
}

function normalise(encoding: string | undefined): string {
  const e = (encoding ?? 'utf8').toLowerCase().replace(/-/g, '')
  if (e === 'utf8') return 'utf8'
  if (e === 'ucs2' || e === 'utf16le') return 'utf16le'
  if (e === 'latin1' || e === 'binary') return 'latin1'
  if (e === 'base64' || e === 'hex') return e
  throw new TypeError(`Unknown encoding: ${encoding}`)
}

export class StringDecoder {
  readonly encoding: string
  private readonly text?: TextDecoder
  /** bytes of a base64 group not complete yet */
  private carry: Bytes = new Uint8Array(0)

  constructor(encoding?: string) {
    this.encoding = normalise(encoding)
    if (this.encoding === 'utf8') this.text = new TextDecoder('utf-8')
    else if (this.encoding === 'utf16le') this.text = new TextDecoder('utf-16le')
  }

  write(bytes: Bytes): string {
    if (this.text) return this.text.decode(bytes, { stream: true })
    if (this.encoding === 'latin1') return latin1(bytes)
    if (this.encoding === 'hex') return hex(bytes)
    const all = new Uint8Array(this.carry.length + bytes.length)
    all.set(this.carry)
    all.set(bytes, this.carry.length)
    const whole = all.length - (all.length % 3)
    this.carry = all.slice(whole)
    return base64(all.subarray(0, whole))
  }

  end(bytes?: Bytes): string {
    let out = bytes && bytes.length > 0 ? this.write(bytes) : ''
    if (this.text) out += this.text.decode()
    else if (this.encoding === 'base64' && this.carry.length > 0) {
      out += base64(this.carry)
      this.carry = new Uint8Array(0)
    }
    return out
  }
}

export default { StringDecoder }
