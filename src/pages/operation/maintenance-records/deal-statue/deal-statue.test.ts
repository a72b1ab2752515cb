import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { host } from '@/host'
import { ui } from '@/host/ui'
import { dealContentError } from './deal-check'

const ROUTE = 'pages/operation/maintenance-records/deal-statue/deal-statue'
const SAVE = 'appcm/updateDealStatue'
const openItem = { maintenance_id: 11, code: 'KVKY1', customInfo: '', param_name: 'Filter', deal_statue: 0 }

let app: TestApp
beforeEach(async () => {
  app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank } })
  app.cloud.on(SAVE, { msgCode: '0', message: 'ok' })
})
afterEach(() => closeApp(app))

const page = () => app.wrapper.find(`[data-page="${ROUTE}"]`)
async function open(item: Record<string, unknown>) {
  await host.navigateTo(`/${ROUTE}?item=${encodeURIComponent(JSON.stringify(item))}`)
  await app.settle()
}

describe('handling text checks', () => {
  it.each([
    ['', 'maintenance.操作内容不能为空'],
    ['   ', null],
    ['ok \u{1F600}', 'maintenance.操作内容不支持表情等特殊字符，请重新输入'],
    ['\u{1F6A8}', 'maintenance.操作内容不支持表情等特殊字符，请重新输入'],
    ['\u{1F300}', 'maintenance.操作内容不支持表情等特殊字符，请重新输入'],
    ['\u2764 fixed', null],
    ['\u{1F923}', null],
    ['\u{1F680}\u{1F6FF}', 'maintenance.操作内容不支持表情等特殊字符，请重新输入'],
    ['\u{1F650}', null],
  ])('%j gives %s', (text, error) => {
    expect(dealContentError(text)).toBe(error)
  })
})

describe('reminder handling page', () => {
  it('sends the text for the reminder, toasts success, and 2000 ms later asks both lists to reload and goes back', async () => {
    await open(openItem)
    expect(page().find('[data-test="ds-reminder"]').text()).toBe('Reminder: Filter maintenance required')
    expect(page().find('[data-test="ds-required"]').exists()).toBe(true)
    await page().find('[data-test="ds-submit"]').trigger('click')
    expect(app.toast()).toBe('The operation content cannot be empty')
    expect(app.cloud.last(SAVE)).toBeUndefined()
    const heard: unknown[] = []
    const onReload = (p: unknown) => heard.push(['reload', p])
    const onDetail = (p: unknown) => heard.push(['detail', p])
    host.$on('RELOAD_MAIN_LIST_DATA', onReload)
    host.$on('UPDATE_DETAIL_MAINTENANCE_DATA', onDetail)
    await page().find('[data-test="ds-content"]').setValue('Filter changed')
    await page().find('[data-test="ds-submit"]').trigger('click')
    await app.settle()
    expect(app.cloud.last(SAVE)?.fields).toEqual({ maintenanceId: '11', dealContent: 'Filter changed', lang: expect.any(String) })
    expect(ui.toast).toMatchObject({ title: 'Successful', icon: 'success', duration: 2000 })
    await vi.advanceTimersByTimeAsync(1999)
    expect(heard).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(heard).toEqual([['reload', 11], ['detail', {}]])
    expect(paths().at(-1)).toBe('pages/index/index')
    host.$off('RELOAD_MAIN_LIST_DATA', onReload)
    host.$off('UPDATE_DETAIL_MAINTENANCE_DATA', onDetail)
  })

  it('keeps the text and Submit after a refusal', async () => {
    app.cloud.on(SAVE, { msgCode: '1', message: 'The reminder has already been handled' })
    await open(openItem)
    await page().find('[data-test="ds-content"]').setValue('again')
    await page().find('[data-test="ds-submit"]').trigger('click')
    await app.settle()
    expect(app.toast()).toBe('The reminder has already been handled')
    await vi.advanceTimersByTimeAsync(3000)
    expect(paths().at(-1)).toBe(ROUTE)
    expect((page().find('[data-test="ds-content"]').element as HTMLTextAreaElement).value).toBe('again')
    expect(page().find('[data-test="ds-submit"]').attributes('disabled')).toBeUndefined()
  })

  it('shows a handled reminder\'s text read-only, without the mark or Submit', async () => {
    await open({ ...openItem, customInfo: 'Replace the coolant', deal_statue: 1, dealContent: 'Done on site' })
    const input = page().find('[data-test="ds-content"]')
    expect((input.element as HTMLTextAreaElement).value).toBe('Done on site')
    expect(input.attributes('readonly')).toBeDefined()
    expect(input.attributes('maxlength')).toBe('200')
    expect(page().find('[data-test="ds-required"]').exists()).toBe(false)
    expect(page().find('[data-test="ds-submit"]').exists()).toBe(false)
    expect(page().find('[data-test="ds-reminder"]').text()).toBe('Reminder: Replace the coolant')
  })
})
