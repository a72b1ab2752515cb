/*
 * Drives the file writers and the picker against simulated files, whose content dump() exposes so
 * that a test can show a refused write changed nothing. The platform is rebuilt from a file
 * facility and the variable os before each test. Changing os takes effect on the next call, but
 * replacing the facility needs another install.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import iconv from 'iconv-lite'
import { installPlatform, type FileFacility, type PickedFile, type Platform } from '@/platform'
import { createSimFiles, type SimFiles } from '@/platform/sim/files'
import { checkFileName, pickFile, writeLocalFile, writeLocalFilePlusApi } from './file-access'

const EXPORT_DIR = '/storage/emulated/0/Download/Kova'
const DOWNLOADS = '/storage/emulated/0/Download'

let files: SimFiles
let os: 'android' | 'ios'

function install(facility: FileFacility = files): void {
  // info reads os when it is called, so a test can switch systems without installing again.
  installPlatform({ files: facility, system: { info: () => ({ platform: os }) } } as unknown as Platform)
}

/**
 * TextDecoder defaults to UTF-8, so this helper suits only files written in that character set.
 */
const text = (path: string) => new TextDecoder().decode(files.dump()[path])
/**
 * A zero timeout fires after the promise callbacks already queued, so pending awaits get to run
 * first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  files = createSimFiles()
  os = 'android'
  install()
})
afterEach(() => vi.restoreAllMocks())

describe('writeLocalFile', () => {
  it('creates the missing folders and replaces earlier content', async () => {
    const path = `${EXPORT_DIR}/batch.csv`
    expect(await writeLocalFile('a,b\r\n1,2\r\n', path, 'UTF-8')).toBe(true)
    expect(text(path)).toBe('a,b\r\n1,2\r\n')
    expect(await writeLocalFile('x', path, 'UTF-8')).toBe(true)
    expect(text(path)).toBe('x')
  })

  it('writes GB2312 bytes, which read back in that character set', async () => {
    const path = `${EXPORT_DIR}/参数.csv`
    const csv = '功能码,名称,值\r\nP0-01,控制模式,1\r\n'
    expect(await writeLocalFile(csv, path, 'GB2312')).toBe(true)
    // Comparing with iconv's own bytes matters: a write and a read that shared the same wrong
    // encoding would still pass the round trip below. Array.from makes plain number lists of both
    // sides, so the kind of byte array does not count.
    expect(Array.from(files.dump()[path])).toEqual(Array.from(iconv.encode(csv, 'gb2312')))
    expect(await files.readText(path, 'GB2312')).toBe(csv)
  })

  it.each([
    ['a folder on the way is a file', `${EXPORT_DIR}/x.csv/y.csv`, 'UTF-8'],
    ['an unknown character set', `${EXPORT_DIR}/y.csv`, 'X-NONE'],
    ['a path that climbs out', `${EXPORT_DIR}/../../../data/app/files/z.csv`, 'UTF-8'],
    ['a backslash', `${EXPORT_DIR}\\z.csv`, 'UTF-8'],
    ['a control character', `${EXPORT_DIR}/z\n.csv`, 'UTF-8'],
    ['no path', '', 'UTF-8'],
  ])('gives false and logs for %s', async (_name, path, charset) => {
    await files.mkdirs(EXPORT_DIR)
    // This file blocks the first case, where x.csv would have to be a folder. That case and the
    // unknown character set fail inside the file facility; the other four are refused by checkPath
    // before the facility is touched.
    await files.writeText(`${EXPORT_DIR}/x.csv`, 'keep')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const before = files.dump()
    expect(await writeLocalFile('text', path, charset)).toBe(false)
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^writeLocalFile: /))
    expect(files.dump()).toEqual(before)
  })

  it('writes nothing off Android', async () => {
    os = 'ios'
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(await writeLocalFile('x', `${EXPORT_DIR}/a.csv`, 'UTF-8')).toBe(false)
    expect(files.dump()).toEqual({})
  })
})

describe('writeLocalFilePlusApi', () => {
  it('writes name.csv into Downloads, replacing a file of that name, and answers its path once', async () => {
    // The first text is longer than the second, so leftover bytes from an incomplete replacement
    // would show in the last check.
    await writeLocalFilePlusApi('servo', 'first, longer text', 'UTF-8')
    const callback = vi.fn()
    const result = await writeLocalFilePlusApi('servo', 'second', 'UTF-8', callback)
    expect(result).toEqual({ code: 0, path: `${DOWNLOADS}/servo.csv` })
    expect(callback).toHaveBeenCalledTimes(1)
    expect(callback).toHaveBeenCalledWith(result)
    expect(text(`${DOWNLOADS}/servo.csv`)).toBe('second')
  })

  it('answers code 1 with the message when Downloads cannot be reached', async () => {
    files.setDownloadsAvailable(false)
    const callback = vi.fn()
    await writeLocalFilePlusApi('servo', 'x', 'UTF-8', callback)
    // The failure of downloadsDir reaches the caller as a result, with its message passed on
    // unchanged; the promise does not reject.
    expect(callback).toHaveBeenCalledWith({ code: 1, msg: 'requestFileSystem:fail the Downloads folder is not available' })
  })

  it('answers code 1 when the text cannot be written', async () => {
    const r = await writeLocalFilePlusApi('servo', 'x', 'X-NONE')
    expect(r).toEqual({ code: 1, msg: expect.stringContaining('X-NONE') })
  })

  // The name is checked before the Downloads folder is looked up. "a..b" is refused although it
  // holds no separator, since two dots in a row are enough.
  it.each(['../escape', 'a/b', 'a\\b', 'a..b', 'tab\there', 'nul\u0000', ''])('refuses the name %j and writes nothing', async (name) => {
    const r = await writeLocalFilePlusApi(name, 'x', 'UTF-8')
    expect(r.code).toBe(1)
    expect(files.dump()).toEqual({})
  })

  it('answers code 1 off Android', async () => {
    os = 'ios'
    expect(await writeLocalFilePlusApi('servo', 'x', 'UTF-8')).toMatchObject({ code: 1 })
  })
})

describe('checkFileName', () => {
  it.each([
    ['伺服参数 2024-05-01', null],
    ['batch_v1.2', null],
    ['a/b', 'The file name may not contain "/" or "\\"'],
    ['a\\b', 'The file name may not contain "/" or "\\"'],
    ['..', 'The file name may not contain ".."'],
    ['a\u007fb', 'The file name may not contain control characters'],
    ['  ', 'The file name is empty'],
  ])('%j', (name, expected) => {
    // The checks run in order and the first that matches gives the reason. Single dots pass, as in
    // "batch_v1.2", and a name of spaces counts as empty because it is trimmed for that test.
    expect(checkFileName(name)).toBe(expected)
  })
})

describe('pickFile', () => {
  it('answers the picked path, null for a file without a path, nothing for a cancel', async () => {
    await files.mkdirs(DOWNLOADS)
    await files.writeText(`${DOWNLOADS}/batch.csv`, 'x')
    const callback = vi.fn()

    files.setNextPick(`${DOWNLOADS}/batch.csv`)
    await pickFile(callback)
    expect(callback).toHaveBeenLastCalledWith(`${DOWNLOADS}/batch.csv`)

    // A picked file with an empty path is still an answer, so the callback gets null. The
    // cancelled pick below yields no file, and the call count stays at 2.
    files.setNextPick({ name: 'doc', path: '', size: 0 })
    await pickFile(callback)
    expect(callback).toHaveBeenLastCalledWith(null)

    files.setNextPick(null)
    await pickFile(callback)
    expect(callback).toHaveBeenCalledTimes(2)
  })

  it('asks for the MIME type given, every type by default', async () => {
    const pick = vi.spyOn(files, 'pick')
    await pickFile(() => {}, 'text/csv')
    await pickFile(() => {})
    expect(pick.mock.calls).toEqual([[{ accept: ['text/csv'] }], [{ accept: ['*/*'] }]])
  })

  it('keeps only the latest of two open picks', async () => {
    const answers: Array<(f: PickedFile | null) => void> = []
    // Each pick stays open until its resolver in answers is called, which lets the test choose the
    // order of the replies.
    install({ ...files, pick: () => new Promise((resolve) => answers.push(resolve)) })
    const first = vi.fn()
    const second = vi.fn()
    const p1 = pickFile(first)
    const p2 = pickFile(second)
    await flush()
    // The older pick is answered first, yet the second call has already raised pickSeq, so the
    // number the first call remembers no longer matches and its path is dropped.
    answers[0]({ name: 'a.csv', path: '/a.csv', size: 1 })
    answers[1]({ name: 'b.csv', path: '/b.csv', size: 1 })
    await Promise.all([p1, p2])
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledWith('/b.csv')
  })

  it('does nothing off Android, without a callback, or when the picker fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const pick = vi.spyOn(files, 'pick')
    os = 'ios'
    await pickFile(vi.fn())
    // Back on Android, so that the missing callback alone is what stops the next call.
    os = 'android'
    await pickFile(undefined as unknown as (p: string | null) => void)
    expect(pick).not.toHaveBeenCalled()

    const callback = vi.fn()
    install({ ...files, pick: () => Promise.reject(new Error('no picker')) })
    // The picker's rejection is caught and logged, so this await resolves normally.
    await pickFile(callback)
    expect(callback).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalledWith('pickFile: no picker')
  })
})
