import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing'
import { Blank, closeApp, openEnglishApp } from '@/testing/page-testing'
import { host } from '@/host'
import { isOwnRow, markRows, userRowOf } from './author-user-data'

describe('authorised-user rows', () => {
  it('marks rows against the granted ids and finds the own row in any letter case', () => {
    const rows = [{ userId: 1, loginName: 'ADMIN' }, { userId: '2', loginName: 'b' }, 'junk', { loginName: 'no id' }]
      .map(userRowOf)
      .filter((r) => r !== null)
    expect(rows).toHaveLength(2)
    expect(markRows(rows, [2]).map((r) => r.authorized)).toEqual([false, true])
    expect(isOwnRow(rows[0], 'admin')).toBe(true)
    expect(isOwnRow(rows[1], 'admin')).toBe(false)
  })
})

describe('authorised users page', () => {
  let app: TestApp
  afterEach(() => closeApp(app))
  const ROUTE = 'pages/operation/air-compression/author-user/author-user'
  const USERS = 'appcm/getAuthorityUserList'
  const GRANTED = 'appcmjc/getJointGroupUserList'
  const SAVE = 'appcmjc/saveJointGroupUserSingle'
  const page = () => app.wrapper.find(`[data-page="${ROUTE}"]`)
  const marks = () => page().findAll('[data-test="au-mark"]')
  const sent = (path: string) => app.cloud.requests.filter((r) => r.path === path).map((r) => r.fields)
  const people = [{ userId: 1, loginName: 'ADMIN', userName: 'Me' }, { userId: 2, loginName: 'bob', userName: 'Bob' }, { userId: 3, loginName: 'cat' }]
  let granted: number[]

  async function open(grantedLate = false) {
    granted = [3]
    app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank }, storage: { syncUsername: 'admin' } })
    app.cloud.on(USERS, (req) => ({ msgCode: '0', message: '', data: { rows: people.filter((p) => p.loginName.includes(String(req.data.searchKey ?? ''))), pageAll: 1 } }))
    const grantedReply = () => ({ msgCode: '0', message: '', data: granted.map((userId) => ({ userId })) })
    // late: the granted list comes after page 1, whose rows are marked again then
    app.cloud.on(GRANTED, () => (grantedLate ? new Promise((answer) => setTimeout(() => answer(grantedReply()), 500)) : grantedReply()))
    app.cloud.on(SAVE, (req) => {
      granted = req.data.flag === '1' ? [...granted, Number(req.data.curUserId)] : granted.filter((id) => id !== Number(req.data.curUserId))
      return { msgCode: '0', message: '', data: null }
    })
    await host.navigateTo({ url: `/${ROUTE}?jointId=501` })
    await app.settle()
    if (grantedLate) {
      expect(marks().map((m) => m.attributes('data-granted'))).toEqual(['0', '0', '0'])
      await vi.advanceTimersByTimeAsync(500)
    }
    await app.settle()
  }

  it('greys the own row and marks the granted ones, whichever reply comes first', async () => {
    for (const late of [false, true]) {
      await open(late)
      expect(marks().map((m) => [m.attributes('data-own'), m.attributes('data-granted')])).toEqual([['1', '0'], ['0', '0'], ['0', '1']])
      await marks()[0].trigger('click')
      await app.settle()
      expect(page().find('.van-dialog').exists() && page().find('.van-dialog').isVisible()).toBe(false)
      closeApp(app)
    }
    await open()
  })

  it('grants after a confirm, then offers the revoke', async () => {
    await open()
    await marks()[1].trigger('click')
    await app.settle()
    expect(document.body.textContent).toContain('Determine authorized users')
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await app.settle()
    expect(sent(SAVE)).toEqual([{ cmuid: '1001', curJointId: '501', curUserId: '2', flag: '1', lang: expect.any(String) }])
    expect(app.toast()).toBe('Operate successful')
    expect(marks()[1].attributes('data-granted')).toBe('1')
    expect(sent(GRANTED)).toHaveLength(2)
    await marks()[1].trigger('click')
    await app.settle()
    expect(document.body.textContent).toContain('Confirm the cancellation of authorization for the user')
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await app.settle()
    expect(sent(SAVE)[1].flag).toBe('0')
  })

  it('typing three letters quickly asks once, 1200 ms after the last', async () => {
    await open()
    await page().find('[data-test="au-open-search"]').trigger('click')
    await app.settle()
    const input = page().find<HTMLInputElement>('[data-test="au-input"]')
    for (const text of ['b', 'bo', 'bob']) {
      await input.setValue(text)
      await vi.advanceTimersByTimeAsync(300)
    }
    expect(marks()).toHaveLength(0)
    expect(sent(USERS)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(900)
    await app.settle()
    expect(sent(USERS).map((f) => [f.searchKey, f.pageSize])).toEqual([['', '15'], ['bob', '15']])
    expect(marks()).toHaveLength(1)
    await page().find('[data-test="au-cancel"]').trigger('click')
    await app.settle()
    expect(marks()).toHaveLength(3)
  })
})
