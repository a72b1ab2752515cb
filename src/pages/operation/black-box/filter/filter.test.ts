/*
 * Drives the filter page inside a mounted app and checks the answer it broadcasts. Setup starts on
 * a blank index page, registers a canned device-type reply and hooks a listener to the host event;
 * whatever the page sends lands in `answers`. A test then opens the filter by URL, works its
 * fields through their data-test hooks and compares that array. Opening has to come first, since
 * the lookups search only inside the filter's own page element.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Picker } from 'vant'
import type { TestApp } from '@/testing'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { host } from '@/host'
import { filterUrl } from '../black-box'

const TYPES = 'appcm/get_devicetype_list'
const ROUTE = 'pages/operation/black-box/filter/filter'
const typesReply = { msgCode: '0', message: '', data: [{ id: 1, typeName: 'Frequency drive' }, { id: 2, typeName: 'Servo drive' }] }

let app: TestApp
let answers: unknown[]
const listen = (p: unknown) => answers.push(p)

beforeEach(async () => {
  app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank } })
  app.cloud.on(TYPES, typesReply)
  // `listen` reads this variable when it is called, so it pushes into the new array and not into
  // the one of the test before.
  answers = []
  host.$on('FILTER_FOR_SELECT_CALLBACK', listen)
})
afterEach(() => {
  // Needs the same function reference that `$on` got, so an inline arrow would not do here.
  host.$off('FILTER_FOR_SELECT_CALLBACK', listen)
  closeApp(app)
})

/**
 * Looked up anew on each call, because the page enters and leaves the tree within a test.
 */
const page = () => app.wrapper.find(`[data-page="${ROUTE}"]`)
const find = (test: string) => page().find(`[data-test="${test}"]`)
const tap = async (test: string) => {
  await find(test).trigger('click')
  await app.settle()
}
/**
 * The names going in differ from those coming back: `adapterCode` and `beginDate` here,
 * `adaptorCode` and `startDate` in the answer.
 */
async function open(filter = { adapterCode: '', typeId: '', beginDate: '', endDate: '' }) {
  await host.navigateTo({ url: filterUrl(filter) })
  await app.settle()
}
/** picks a value on a date-and-time field as its picker would hand it over */
async function pick(which: 'start' | 'end', value: string) {
  // The start picker comes first on the page. If the picker is missing, the optional chain makes
  // this a no-op, and the failure shows only in a later expectation.
  page().findAllComponents({ name: 'DateTimePicker' }).at(which === 'start' ? 0 : 1)?.vm.$emit('update:modelValue', value)
  await app.settle()
}

describe('black-box filter', () => {
  it('first opens with four empty fields, and OK hands back four empty values and closes', async () => {
    await open()
    expect((find('bbf-code').element as HTMLInputElement).value).toBe('')
    expect(find('bbf-type').text()).toBe('Please select device type')
    expect(find('bbf-start-field').text()).toBe('Please select start time')
    expect(find('bbf-end-field').text()).toBe('Please select end time')
    // the back button does nothing here
    expect(host.pressBack()).toBe('ignored')
    await tap('bbf-ok')
    expect(answers).toEqual([{ adaptorCode: '', typeId: '', startDate: '', endDate: '' }])
    expect(paths()).not.toContain(ROUTE)
  })

  it('completes a date-only pick to the whole day 50 ms later and sends the code as typed', async () => {
    await open()
    await find('bbf-code').setValue(' KV4G ')
    await pick('start', '2024-05-01')
    await pick('end', '2024-05-03')
    // Read before the clock moves: the bare date is shown first, and the time of day arrives with
    // the timer.
    expect(find('bbf-start-field').text()).toBe('2024-05-01')
    await vi.advanceTimersByTimeAsync(50)
    await app.settle()
    expect(find('bbf-start-field').text()).toBe('2024-05-01 00:00:00')
    expect(find('bbf-end-field').text()).toBe('2024-05-03 23:59:59')
    // A value that already has a time goes out unchanged, so 12:00:00 replaces the completed
    // 23:59:59.
    await pick('end', '2024-05-03 12:00:00')
    await tap('bbf-ok')
    expect(answers).toEqual([{ adaptorCode: ' KV4G ', typeId: '', startDate: '2024-05-01 00:00:00', endDate: '2024-05-03 12:00:00' }])
  })

  it('refuses a start after the end with a toast and stays; equal ends pass', async () => {
    await open()
    await pick('start', '2024-05-02 00:00:00')
    // The end is one second before the start, the narrowest gap at this resolution that must be
    // refused.
    await pick('end', '2024-05-01 23:59:59')
    await tap('bbf-ok')
    expect(app.toast()).toBe('The start time cannot be less than the end time')
    expect(answers).toEqual([])
    expect(paths()).toContain(ROUTE)
    await pick('start', '2024-05-01 23:59:59')
    await tap('bbf-ok')
    // One answer in total, so the refused attempt sent nothing.
    expect(answers).toHaveLength(1)
  })

  it('shows the chosen type again by id, and a type cleared sends typeId ""', async () => {
    // `typeId` travels as the text "2" while the list holds the number 2; the name must still be
    // found.
    await open({ adapterCode: 'KV', typeId: '2', beginDate: '2024-05-01 00:00:00', endDate: '' })
    expect(find('bbf-type').text()).toBe('Servo drive')
    expect(find('bbf-start-field').text()).toBe('2024-05-01 00:00:00')
    await tap('bbf-type')
    app.wrapper.findComponent(Picker).vm.$emit('confirm', { selectedValues: [1] })
    await app.settle()
    expect(find('bbf-type').text()).toBe('Frequency drive')
    // Clearing follows a pick of type 1 over the initial 2, so an empty `typeId` shows that
    // neither value survives.
    await tap('bbf-type-clear')
    await tap('bbf-ok')
    expect(answers).toEqual([{ adaptorCode: 'KV', typeId: '', startDate: '2024-05-01 00:00:00', endDate: '' }])
  })

  it('shows "No data" for a refused type list, and Cancel leaves without an answer', async () => {
    // Replaces the reply from the setup and must precede `open()`, as the toast is expected
    // without a tap.
    app.cloud.on(TYPES, { msgCode: '1', message: 'no types today' })
    await open()
    expect(app.toast()).toBe('no types today')
    await tap('bbf-type')
    // Searched from the document body, so the text is found even if the popup renders outside the
    // page element.
    expect(document.body.querySelector('[data-test="bbf-type-none"]')?.textContent).toBe('No data')
    await tap('bbf-cancel')
    expect(answers).toEqual([])
    expect(paths()).not.toContain(ROUTE)
  })
})
