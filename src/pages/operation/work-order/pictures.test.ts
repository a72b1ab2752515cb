/*
 * Runs the picture helpers without a server: addresses go straight into storedReference, and
 * uploadPictures runs against scripted replies. The deps helper builds the injected upload and
 * toast functions and records what passes through them, so a case can compare the outcome with the
 * files sent and the messages shown.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Reply } from '@/common/reply'
import { storedReference, uploadPictures, type UploadDeps } from './pictures'

const ok = (fileName: unknown): Reply => ({ kind: 'ok', data: { fileName }, body: { msgCode: '0' } })

function deps(replies: Reply[], viewPath = 'https://files.example.com') {
  const sent: string[] = []
  const toasts: string[] = []
  const d: UploadDeps = {
    viewPath,
    upload: vi.fn(async (path: string) => {
      sent.push(path)
      // Replies are used up in call order. Once the list is empty, a success with an empty file
      // name answers, which uploadPictures takes as a failure, so an unplanned extra upload cannot
      // count as stored.
      return replies.shift() ?? ok('')
    }),
    toast: (t) => toasts.push(t),
  }
  return { d, sent, toasts }
}

describe('stored pictures', () => {
  // The test is a plain prefix match with the slash included: a blob address fails although the
  // view path occurs inside it, and the view path with just a slash leaves an empty rest, which
  // gives null.
  it.each([
    ['https://files.example.com/upload/a.png', 'https://files.example.com', 'upload/a.png'],
    ['http://10.0.0.1:8080/upload/a.png', 'http://10.0.0.1:8080', 'upload/a.png'],
    ['http://other.example.com/upload/a.png', 'https://files.example.com', null],
    ['blob:http://127.0.0.1/3f2a', 'http://127.0.0.1', null],
    ['/private/camera/photo-1.png', 'https://files.example.com', null],
    ['https://files.example.com/', 'https://files.example.com', null],
  ])('%s under %s', (address, viewPath, reference) => {
    expect(storedReference(address, viewPath)).toBe(reference)
  })
})

describe('the upload step', () => {
  it('uploads local files one at a time in list order and keeps stored references', async () => {
    const { d, sent } = deps([ok('upload/w/1.png'), ok('upload/w/2.png')])
    const out = await uploadPictures(['/a.png', 'https://files.example.com/upload/old.png', '/b.png'], d)
    expect(out).toEqual({ ok: true, references: ['upload/w/1.png', 'upload/old.png', 'upload/w/2.png'] })
    expect(sent).toEqual(['/a.png', '/b.png'])
  })

  it('makes no call without pictures', async () => {
    const { d } = deps([])
    expect(await uploadPictures([], d)).toEqual({ ok: true, references: [] })
    expect(d.upload).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal shows its message', { kind: 'refused', code: '1', message: 'not a picture', body: {} } as Reply, ['not a picture']],
    ['a body that is no envelope', { kind: 'foreign', body: '<html>' } as Reply, []],
    ['no answer', { kind: 'failed', network: true, error: null } as Reply, []],
    ['a success without a file name', ok(''), []],
  ])('stops at the first failure: %s', async (_, first, toasts) => {
    const run = deps([first])
    expect(await uploadPictures(['/a.png', '/b.png'], run.d)).toEqual({ ok: false })
    // The second file was not sent: the loop returns at the first failure.
    expect(run.sent).toEqual(['/a.png'])
    expect(run.toasts).toEqual(toasts)
  })
})
