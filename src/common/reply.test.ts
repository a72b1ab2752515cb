// The reader over what the real client resolves with, answered by the simulated cloud.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/testing'
import { isRecord } from './guards'
import { http } from './http'
import {
  awaitReply,
  awaitUploadReply,
  bareRecord,
  listData,
  messageOf,
  pageData,
  readReply,
  recordData,
  refusalMessage,
  resultList,
  type Reply,
} from './reply'

let app: TestApp

beforeEach(async () => {
  app = await createTestApp()
})

afterEach(() => app.unmount())

const ask = (body: unknown): Promise<Reply> => {
  app.cloud.on('appcm/x', body as never)
  return awaitReply(http.post('appcm/x', {}, { loading: false, showTip: false }))
}

describe('readReply over the client', () => {
  it.each<[string, unknown, Partial<Reply>]>([
    ['"0" with data', { msgCode: '0', message: '', data: { a: 1 } }, { kind: 'ok', data: { a: 1 } }],
    ['"0" as a number', { msgCode: 0, data: 5 }, { kind: 'ok', data: 5 }],
    ['"0" without data', { msgCode: '0' }, { kind: 'ok', data: undefined }],
    ['"0" with resultList', { msgCode: '0', resultList: [{ id: 1 }] }, { kind: 'ok' }],
    ['a refusal', { msgCode: '1', message: 'wrong' }, { kind: 'refused', code: '1', message: 'wrong' }],
    ['a refusal with a number for message', { msgCode: 7, message: 12 }, { kind: 'refused', code: '7', message: '12' }],
    ['a refusal with a record for message', { msgCode: '1', message: { t: 1 } }, { kind: 'refused', code: '1', message: '' }],
    ['a record without msgCode', { code: 0 }, { kind: 'refused', code: '', message: '' }],
    ['an expired sign-in', { msgCode: '555', message: 'expired' }, { kind: 'empty' }],
    ['an empty body', '', { kind: 'empty' }],
    ['an HTML page', '<html>Bad gateway</html>', { kind: 'foreign', body: '<html>Bad gateway</html>' }],
    ['a list', [1, 2], { kind: 'foreign', body: [1, 2] }],
    ['HTTP 500', { status: 500, body: 'Internal Server Error' }, { kind: 'failed', network: false }],
  ])('%s', async (_, body, want) => {
    expect(await ask(body)).toMatchObject(want)
  })

  it('reads no network as a network failure, and never rejects', async () => {
    app.cloud.offline = true
    expect(await awaitReply(http.post('appcm/x', {}, { loading: false }))).toMatchObject({ kind: 'failed', network: true })
    expect(await awaitReply(Promise.reject(new TypeError('boom')))).toMatchObject({ kind: 'failed', network: true })
  })

  it('keeps the envelope of a "0" reply for its message and resultList', async () => {
    const reply = await ask({ msgCode: '0', message: 'saved', resultList: [{ id: 1 }, null, 'x'] })
    expect(messageOf(reply)).toBe('saved')
    expect(refusalMessage(reply)).toBe('')
    expect(resultList(reply)).toEqual([{ id: 1 }])
  })
})

describe('decoders', () => {
  const ok = (data: unknown): Reply => readReply({ statusCode: 200, headers: {}, data: { msgCode: '0', data } })
  const refused = readReply({ msgCode: '1', message: 'no', data: { rows: [{ id: 1 }] } })
  const isNumbered = (e: unknown): e is { id: number } => isRecord(e) && typeof e.id === 'number'

  it('answer null for anything but "0", whatever data the refusal carries', () => {
    for (const r of [refused, readReply(undefined), readReply('x')]) {
      expect([recordData(r), listData(r), pageData(r), resultList(r)]).toEqual([null, null, null, null])
    }
  })

  it.each<[string, unknown, Record<string, unknown> | null, unknown[]]>([
    ['a record', { a: 1 }, { a: 1 }, []],
    ['a list', [{ id: 1 }, null, 'x', [], { id: 'y' }], null, [{ id: 1 }, { id: 'y' }]],
    ['a text', 'x', null, []],
    ['nothing', undefined, null, []],
  ])('"0" with %s', (_, data, record, rows) => {
    expect(recordData(ok(data))).toEqual(record)
    expect(listData(ok(data))).toEqual(rows)
  })

  it('read a page of rows with a row guard, and a count that is no number as 0', () => {
    expect(pageData(ok({ rows: [{ id: 1 }, { id: 'x' }, null], pageAll: '3' }), isNumbered)).toEqual({ rows: [{ id: 1 }], pageAll: 3 })
    expect(pageData(ok({ rows: 'x', pageAll: 'x' }))).toEqual({ rows: [], pageAll: 0 })
    expect(pageData(ok([]))).toBeNull()
  })

  it('read a record served outside the envelope as it is, and nothing else as one', () => {
    expect(bareRecord(readReply({ '*': { a: { value: 1 } } }))).toEqual({ '*': { a: { value: 1 } } })
    for (const r of [refused, ok({ a: 1 }), readReply(undefined), readReply([1])]) expect(bareRecord(r)).toBeNull()
  })
})

describe('upload replies', () => {
  it.each<[string, unknown, Partial<Reply>]>([
    ['"0"', '{"msgCode":"0","data":{"filePath":"a.png"}}', { kind: 'ok', data: { filePath: 'a.png' } }],
    ['a refusal', '{"msgCode":"3","message":"too big"}', { kind: 'refused', code: '3', message: 'too big' }],
    ['no JSON', '<html></html>', { kind: 'foreign' }],
    ['nothing', undefined, { kind: 'empty' }],
  ])('%s', async (_, raw, want) => {
    expect(await awaitUploadReply(Promise.resolve(raw))).toMatchObject(want)
  })
})
