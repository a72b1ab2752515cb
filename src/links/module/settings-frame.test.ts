/*
 * Checks how a settings page handles module text in both directions. Replies are routed by the
 * first matching mark and their values filled into form rows; outgoing settings are built together
 * with a log form in which password values are masked. Fixed tables cover the known edge cases,
 * and generated strings cover the promises that must hold for any input.
 */
import { describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { buildModuleSetting, clientIdOfReply, fillForm, getReplyMark, logFormOf, replyValue, runReplyTests, SET_OK_MARK, type FormRow } from './settings-frame'

describe('reply tests', () => {
  // Fresh mocks for each test, so that call counts do not carry over from one to the next.
  const tests = () => {
    const got = vi.fn()
    const ok = vi.fn()
    return { got, ok, list: [{ mark: getReplyMark('CLIENT_ID'), run: got }, { mark: SET_OK_MARK, run: ok }] }
  }
  it('runs the first test whose mark the reply holds, in the page order, and ignores the rest', () => {
    const t = tests()
    // This text holds both marks, yet only the earlier test in the list runs. That is why each
    // mock ends with exactly one call after four replies.
    expect(runReplyTests(t.list, '*GET(CLIENT_ID:X)#*SET(OK)#')).toBe('*GET(CLIENT_ID:')
    expect(runReplyTests(t.list, '*SET(OK)#')).toBe('*SET(OK)')
    expect(runReplyTests(t.list, '*SET(FAIL)#')).toBeNull()
    expect(runReplyTests(t.list, 'GET(CLIENT_ID:X)#')).toBeNull()
    expect(t.got).toHaveBeenCalledTimes(1)
    expect(t.ok).toHaveBeenCalledTimes(1)
  })
  it('never throws on arbitrary text', () => {
    const t = tests()
    // A throw fails the property; `void` drops the returned mark, so only throwing counts.
    fc.assert(fc.property(fc.string(), (s) => void runReplyTests(t.list, s)))
  })
})

describe('form fill', () => {
  const row = (name: string): FormRow => ({ name, title: '', focus: false, value: 'old' })
  it.each([
    ['*GET(CLIENT_ID:KV4G20240001)#', 'KV4G20240001'],
    ['*GET(CLIENT_ID:)#', ''],
    ['*GET(CLIENT_ID:\r\n)#', ''],
    ['*GET(CLIENT_ID:a:b)#', ''],
    ['*GET(CLIENT_ID:ab,cd)#', 'ab'],
    ['*GET(CLIENT_ID:KV4G', 'KV4G'],
    ['*GET(OTHER:1)#', ''],
  ])('%j gives the client id %j', (reply, id) => {
    // The client id is read by two routes, the direct helper and the form fill with `crlfEmpty`,
    // and both must agree. The row starts as "old", so an expected empty value also proves that a
    // missing key overwrites what was there.
    expect(clientIdOfReply(reply)).toBe(id)
    const rows = [row('clientId')]
    fillForm(rows, reply, () => 'CLIENT_ID', { crlfEmpty: true })
    expect(rows[0].value).toBe(id)
  })
  it('keeps CR LF as a value unless told, and reads no inherited key', () => {
    expect(replyValue('*GET(SSID:\r\n)#', 'SSID')).toBe('\r\n')
    // "toString" exists on ordinary objects by inheritance; the own-key check makes it read as
    // missing, so the result stays a string.
    expect(replyValue('*GET(SSID:x)#', 'toString')).toBe('')
  })
})

describe('settings and their log form', () => {
  // Keys are compared whole, so USERPASSWORD is left as it is although it ends in PASSWORD. An
  // empty password gets the same six asterisks as a filled one, and a trailing CR LF is dropped.
  it.each([
    ['*SET(APN:x,USERNAME:u,PASSWORD:p)#', '*SET(APN:x,USERNAME:u,PASSWORD:******)#'],
    ['*SET(MQTTINFO:1,HOST:h,MQTTUSER:u,MQTTPASS:secret)#\r\n', '*SET(MQTTINFO:1,HOST:h,MQTTUSER:u,MQTTPASS:******)#'],
    ['*SET(SSID:plant,PASSWORD:)#', '*SET(SSID:plant,PASSWORD:******)#'],
    ['*SET(CLIENT_ID:ABCD1234)#', '*SET(CLIENT_ID:ABCD1234)#'],
    ['*SET(USERPASSWORD:x)#', '*SET(USERPASSWORD:x)#'],
  ])('%j is logged as %j', (command, log) => {
    expect(logFormOf(command)).toBe(log)
  })
  it('builds with the narrower rule: a password with "(" and "#" goes, one with ")#" is refused and names its key', () => {
    // The value "a(b#)" holds "#)" but not ")#", so it passes. The text then ends in "))#", where
    // the first parenthesis still belongs to the password; the log form masks it too, because only
    // the final ")#" is taken as the end.
    expect(buildModuleSetting([['SSID', 'plant'], ['PASSWORD', 'a(b#)']])).toEqual({
      ok: true,
      text: '*SET(SSID:plant,PASSWORD:a(b#))#',
      commandDesc: '*SET(SSID:plant,PASSWORD:******)#',
    })
    // The sequence ")#" is what ends a command, so inside a value it would close the setting
    // early.
    expect(buildModuleSetting([['PASSWORD', 'x)#*SET(RESTART:']])).toMatchObject({ ok: false, error: { key: 'PASSWORD', char: ')#' } })
  })
  it('a password never reaches the log form', () => {
    fc.assert(
      fc.property(fc.string({ minLength: 1 }).filter((p) => !/[,:\r\n]|\)#/.test(p)), (pw) => {
        // The filter leaves out separators, line ends and ")#", so each build is expected to
        // succeed; a refused one would compare `false` with the text and fail.
        const built = buildModuleSetting([['APN', 'cmnet'], ['PASSWORD', pw]])
        expect(built.ok && built.commandDesc).toBe('*SET(APN:cmnet,PASSWORD:******)#')
      }),
    )
  })
})
