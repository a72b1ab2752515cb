import { describe, expect, it, vi } from 'vitest'
import type { FileFacility } from '../../platform/files'
import type { HttpFacility } from '../../platform/http'
import type { KeyValueStore } from '../../platform/storage'
import {
  DOWNLOAD_FAILED_TEXT,
  FUNC_CODE_FILE_PATH_KEY,
  FuncCodeTableFile,
  calcFuncCodeVal,
  decimalToSignedBinary,
  funcCodeKeys,
  parseFuncCodeFile,
  queryFuncCodeAndCalcVal,
  queryFuncCodeCalcVal,
  signedBinaryToDecimal,
  type FuncCodeEntry,
  type FuncCodeTable,
} from './table-file'

/**
 * The defaults give a plain decimal entry; a test overrides just the fields it is about.
 */
const entry = (e: Partial<FuncCodeEntry>): FuncCodeEntry => ({ funcode: 'P00.00', serialAddr: 0, showType: 1, ...e })

/**
 * Keys follow the register number: 1819 is 7 × 256 + 27, hence P07 and '27'. Entry '28' sits where
 * register 1820 would be found, but its serialAddr is not numeric, so the lookup must reject it.
 */
const table: FuncCodeTable = {
  btFuncodeDataList: {
    P07: {
      '27': entry({ funcode: 'P07.27', serialAddr: 1819, showType: 2, paramDescMap: { '0': 'No fault', '5': 'OC1' } }),
      '28': entry({ funcode: 'P07.28', serialAddr: 'oops', showType: 1, rate: 1 }),
    },
  },
  btStandbyDataList: [],
  btGroupSetDataList: [],
}
/**
 * The parser reads only `data` from this envelope; `code` is not looked at.
 */
const fileText = (data: unknown) => JSON.stringify({ code: 0, data })

describe('function-code lookup and display', () => {
  it('keys a register by group and index', () => {
    expect(funcCodeKeys(1819)).toEqual({ group: 'P07', index: '27' })
    expect(funcCodeKeys(8448)).toEqual({ group: 'P33', index: '00' })
  })

  it('looks up by register, with the raw number when missing or when serialAddr is not a number', () => {
    expect(queryFuncCodeCalcVal(table, 1819, 5)).toBe('5:OC1')
    expect(queryFuncCodeCalcVal(table, 8448, 3)).toBe('3')
    expect(queryFuncCodeCalcVal(null, 1819, 3)).toBe('3')
    expect(queryFuncCodeCalcVal(table, 1820, 4)).toBe('4')
    // This lookup writes currVal into the shared table entry itself. Later tests still compare
    // equal, since both the file text and the expected value come from that same table.
    expect(queryFuncCodeAndCalcVal(table, 1819, 0)).toMatchObject({ funcode: 'P07.27', currVal: '0:No fault' })
    expect(queryFuncCodeAndCalcVal(table, 8448, 0)).toBeNull()
  })

  // A negative rate means signed: 65535 is read as −1 and divided by 10, giving -0.1. Rates 10,
  // 100 and 1000 fix the number of decimals, so 5 at rate 1000 is 0.005. Rate 0 and unknown
  // formats show the raw number.
  it.each([
    [{ showType: 1, rate: -10 }, 65535, '-0.1'],
    [{ showType: 1, rate: 100 }, 1234, '12.34'],
    [{ showType: 1, rate: 1 }, 7, '7'],
    [{ showType: 1, rate: 1000 }, 5, '0.005'],
    [{ showType: 1, rate: 0 }, 7, '7'],
    [{ showType: 2, paramDescMap: { '1': 'On' } }, 9, '9'],
    [{ showType: 2, paramDescMap: { '1': 'On' } }, 1, '1:On'],
    [{ showType: 3 }, 5, '0000000000000101'],
    [{ showType: 4 }, 255, '0x00ff'],
    [{ showType: 9 }, 42, '42'],
  ])('calcFuncCodeVal %j of %i is %s', (e, raw, text) => {
    expect(calcFuncCodeVal(entry(e as Partial<FuncCodeEntry>), raw)).toBe(text)
  })

  it('converts 16-bit two’s complement both ways', () => {
    expect([0x8000, 0xffff, 0x7fff, 0].map(signedBinaryToDecimal)).toEqual([-32768, -1, 32767, 0])
    expect([-1, -32768, 5].map(decimalToSignedBinary)).toEqual([0xffff, 0x8000, 5])
  })
})

describe('parseFuncCodeFile', () => {
  // Each of the last four texts is valid apart from the one part its name gives, so no other check
  // can be what refuses it.
  it.each([
    ['not JSON', '{'],
    ['no data', JSON.stringify({ code: 0 })],
    ['groups a list', fileText({ btFuncodeDataList: [], btStandbyDataList: [], btGroupSetDataList: [] })],
    ['group not an object', fileText({ btFuncodeDataList: { P00: 1 }, btStandbyDataList: [], btGroupSetDataList: [] })],
    ['no standby list', fileText({ btFuncodeDataList: {}, btGroupSetDataList: [] })],
    ['no quick groups', fileText({ btFuncodeDataList: {}, btStandbyDataList: [] })],
  ])('refuses %s', (_n, text) => {
    expect(parseFuncCodeFile(text).ok).toBe(false)
  })
  it('accepts a table', () => {
    expect(parseFuncCodeFile(fileText(table))).toEqual({ ok: true, table })
  })
})

/**
 * Builds a table file over two maps, `disk` for file texts by path and `kv` for stored settings,
 * both returned so that tests can seed and inspect them.
 */
function harness(download: HttpFacility['download']) {
  const disk = new Map<string, string>()
  const kv = new Map<string, unknown>()
  const files = {
    privateDir: () => '/private/',
    mkdirs: async () => {},
    exists: async (p: string) => disk.has(p),
    readText: async (p: string) => {
      const t = disk.get(p)
      // A missing file rejects, which the table file must catch and turn into a failed outcome or
      // null.
      if (t === undefined) throw new Error('no file ' + p)
      return t
    },
    writeText: async (p: string, t: string) => void disk.set(p, t),
  } as unknown as FileFacility
  const storage = {
    // An unset key reads as an empty string, which checkIfFuncCodeFileExists takes as no stored
    // path.
    get: (k: string) => (kv.has(k) ? kv.get(k) : ''),
    set: (k: string, v: unknown) => void kv.set(k, v),
  } as unknown as KeyValueStore
  const http = { download: vi.fn(download) } as unknown as HttpFacility
  const file = new FuncCodeTableFile({ http, files, storage, url: () => 'https://cloud/appcmbt/export_bt_json' })
  return { disk, kv, http, file }
}

describe('FuncCodeTableFile', () => {
  it('downloads without headers, saves, stores the path and reads it back next time', async () => {
    const h = harness(async (req) => {
      req.onProgress?.(50)
      // The temporary file appears only during the download, so the table can have come from
      // nowhere else.
      h.disk.set('/tmp/x', fileText(table))
      return { statusCode: 200, tempFilePath: '/tmp/x' }
    })
    const progress: number[] = []
    expect(h.file.checkIfFuncCodeFileExists()).toBe(false)
    const out = await h.file.downloadFuncCodeFile((p) => progress.push(p))
    // The private directory ends in a slash, which is stripped before the name is joined on;
    // otherwise the path would hold a double slash.
    expect(out).toMatchObject({ ok: true, path: '/private/px7_funccode.json' })
    expect(progress).toEqual([50])
    expect(vi.mocked(h.http.download).mock.calls[0][0].headers).toBeUndefined()
    expect(h.kv.get(FUNC_CODE_FILE_PATH_KEY)).toBe('/private/px7_funccode.json')

    // A second harness plays the next opening of the keypad: nothing is in memory, and only the
    // file and its stored path remain. Its download would fail, so the table must come from disk.
    const again = harness(async () => ({ statusCode: 500, tempFilePath: '' }))
    again.disk.set('/private/px7_funccode.json', fileText(table))
    again.kv.set(FUNC_CODE_FILE_PATH_KEY, '/private/px7_funccode.json')
    expect(again.file.checkIfFuncCodeFileExists()).toBe(true)
    expect(await again.file.readAndHandleJsonFile()).toEqual(table)
    expect(again.http.download).not.toHaveBeenCalled()
  })

  it.each([
    ['a non-200 status', async () => ({ statusCode: 404, tempFilePath: '/tmp/x' })],
    ['a failed download', async () => Promise.reject(new Error('offline'))],
    ['an invalid file', async () => ({ statusCode: 200, tempFilePath: '/tmp/bad' })],
  ])('%s fails and keeps the stored path and table', async (_n, dl) => {
    const h = harness(dl as HttpFacility['download'])
    // The groups are there but both lists are absent, so this text parses as JSON and is refused
    // as a table.
    h.disk.set('/tmp/bad', JSON.stringify({ data: { btFuncodeDataList: {} } }))
    h.disk.set('/old.json', fileText(table))
    h.kv.set(FUNC_CODE_FILE_PATH_KEY, '/old.json')
    // Loads the old table first, so there is something in memory for the failed download to leave
    // alone.
    await h.file.readAndHandleJsonFile()
    const out = await h.file.downloadFuncCodeFile()
    expect(out).toMatchObject({ ok: false, message: DOWNLOAD_FAILED_TEXT })
    expect(h.kv.get(FUNC_CODE_FILE_PATH_KEY)).toBe('/old.json')
    expect(h.file.table).toEqual(table)
  })

  it('a missing or corrupt stored file gives no table and does not throw', async () => {
    const h = harness(async () => ({ statusCode: 500, tempFilePath: '' }))
    // The path is stored but no such file is on the disk, so the existence check ends the read
    // before any text is loaded.
    h.kv.set(FUNC_CODE_FILE_PATH_KEY, '/gone.json')
    expect(await h.file.readAndHandleJsonFile()).toBeNull()
    // Now the file exists but its JSON is cut off, which the parser reports as a refusal instead
    // of throwing.
    h.disk.set('/gone.json', '{"data":')
    expect(await h.file.readAndHandleJsonFile()).toBeNull()
    expect(h.file.table).toBeNull()
  })
})
