// The servo edit popup over a blank page, handed its row as the detail page does: each editor as
// the user meets it, what OK hands back or refuses, and the back key held.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Blank, closeApp, openEnglishApp } from '@/testing/page-testing'
import { host } from '@/host'
import type { TestApp } from '@/testing'
import type { FuncodeRow } from '@/links/servo'

const POPUP = 'pages/operation/velmar/servo/funcode-detail/para-edit/para-edit'
const START = 'pages/home/index/index'

/**
 * A readable and writable number row. The value 30 lies inside the range, so confirming it
 * unchanged would be accepted.
 */
const numberRow = (more: FuncodeRow = {}): FuncodeRow => ({ writeLevelIndex: 2, showLevelIndex: 0, dataTypeIndex: 2, resolutionIndex: 0, minValue: '10', maxValue: '100', currVal: '30', ...more })
/**
 * 0x1F is 31, the five lowest bits set, and the maximum 0xFFFF leaves the upper 16 of the 32 cells
 * out of use.
 */
const bitsRow = (more: FuncodeRow = {}): FuncodeRow => ({ writeLevelIndex: 2, showLevelIndex: 1, dataTypeIndex: 6, minValue: '0', maxValue: '0xFFFF', currVal: '0x1F', ...more })

let app: TestApp
let answers: unknown[]
/**
 * One named function, so that afterEach can take off the very listener that open() put on.
 */
const heard = (p: unknown) => answers.push(p)
afterEach(() => {
  host.$off('VELMAR_PARAM_EDIT_CALLBACK', heard)
  closeApp(app)
})

/**
 * Starts each popup with an empty answer list and the listener in place before the row arrives.
 * The page beneath is blank, so START on top means the popup has closed.
 */
async function open(row: FuncodeRow) {
  app = await openEnglishApp(`/${START}`, { pages: { [START]: Blank } })
  answers = []
  host.$on('VELMAR_PARAM_EDIT_CALLBACK', heard)
  // opened as the detail page opens it: with a fade, the row 250 ms later
  await host.navigateTo({ url: `/${POPUP}`, animationType: 'fade-in' })
  await app.settle()
  await vi.advanceTimersByTimeAsync(250)
  host.$emit('VELMAR_SUB_PAGE_PASS_PARAM', { funcodeInfo: row })
  await app.settle()
}

const popup = () => app.wrapper.find(`[data-page="${POPUP}"]`)
const top = () => host.getCurrentPages().at(-1)!.route
/**
 * The cast gives tests the live value, placeholder and maxLength properties of the input.
 */
const input = (sel: string) => popup().find(sel).element as HTMLInputElement
async function type(sel: string, text: string) {
  await popup().find(sel).setValue(text)
  await app.settle()
}
/**
 * Says nothing about acceptance: a refused value leaves the popup on top, so tests check the
 * toast, the answers or the route afterwards.
 */
async function ok() {
  await popup().find('[data-test="para-edit-confirm"]').trigger('click')
  await app.settle()
}
/**
 * Reads one row of cells, bit 31 first and bit 0 last. A check of 0 is a disabled cell, 1 a clear
 * bit and 2 a set bit. With 0x1F, cells 27 to 31 are bits 4 to 0 and read 2.
 */
const cellChecks = (section: 'curr' | 'set') => popup().findAll(`[data-test="bits-${section}"] [data-test="bit"]`).map((b) => Number(b.attributes('data-check')))

describe('servo edit popup', () => {
  describe('number editor, range 10 to 100', () => {
    // A well-formed number outside the range, an empty field and malformed text each get their own
    // message. '1e5' belongs to the malformed ones: JavaScript would read it as 100000, yet the
    // popup reports an invalid value and not a range error.
    it.each([
      ['5', 'Please note the parameter range (10 ~ 100)'],
      ['', 'Param value cannot be empty'],
      ['.', 'Invalid parameter value'],
      ['1e5', 'Invalid parameter value'],
      ['-', 'Invalid parameter value'],
    ])('refuses %j with "%s", hands back nothing and stays', async (text, toast) => {
      await open(numberRow())
      await type('[data-test="para-edit-input"]', text)
      await ok()
      expect(app.toast()).toBe(toast)
      expect(answers).toEqual([])
      expect(top()).toBe(POPUP)
    })

    it('starts at the value shown and hands back "50"; a write-only row opens empty', async () => {
      await open(numberRow())
      expect(input('[data-test="para-edit-input"]').value).toBe('30')
      expect(popup().find('[data-test="para-edit-tip"]').text()).toBe('(10 ~ 100)')
      await type('[data-test="para-edit-input"]', '50')
      await ok()
      // The number editor hands back the typed text, not a number; the detail page does the
      // scaling and encoding.
      expect(answers).toEqual([{ val: '50' }])
      expect(top()).toBe(START)
      closeApp(app)

      // The value of a write-only row is a mask of asterisks, which must not end up in the input
      // as text to edit.
      await open(numberRow({ writeLevelIndex: 1, currVal: '******' }))
      expect(input('[data-test="para-edit-input"]').value).toBe('')
    })
  })

  it('list editor: the line equal to the value starts selected and is handed back as its digits; another tap moves it', async () => {
    await open(numberRow({ showLevelIndex: 2, tableContent: '0：Position\r\n1：Speed\r\n2：Torque', currVal: '1：Speed' }))
    // A function and not a stored list, because the second half opens a new popup and has to query
    // that one.
    const lines = () => popup().findAll('[data-test="para-edit-line"]')
    expect(lines().map((l) => l.attributes('data-checked'))).toEqual(['0', '1', '0'])
    // OK without a tap hands back the preselected line. What goes back is the '1' before the
    // full-width colon, not the whole line.
    await ok()
    expect(answers).toEqual([{ val: '1' }])
    closeApp(app)

    await open(numberRow({ showLevelIndex: 2, tableContent: '0：Position\r\n1：Speed\r\n2：Torque', currVal: '1：Speed' }))
    await lines()[2].trigger('click')
    await ok()
    expect(answers).toEqual([{ val: '2' }])
  })

  describe('bit editor', () => {
    // Both rows are checked because the current value and the value to set are drawn separately
    // and must start equal. The hints show the same maximum twice, 65535 in decimal and FFFF in
    // hexadecimal.
    it('max 0xFFFF: bits 31–16 disabled in both rows, the ranges as hints, both rows at the current value', async () => {
      await open(bitsRow())
      for (const s of ['curr', 'set'] as const) {
        expect(cellChecks(s)).toHaveLength(32)
        expect(cellChecks(s).slice(0, 16).every((c) => c === 0)).toBe(true)
        expect(cellChecks(s).slice(27)).toEqual([2, 2, 2, 2, 2])
      }
      expect(input('[data-test="bits-decimal"]').placeholder).toBe('(0 ~ 65535)')
      expect(input('[data-test="bits-hex"]').placeholder).toBe('(0 ~ FFFF)')
      expect([input('[data-test="bits-decimal"]').value, input('[data-test="bits-hex"]').value]).toEqual(['31', '1F'])
      // confirmed unchanged: what the drive holds goes back
      await ok()
      // Unlike the other editors, this one hands back a number, 31, which the detail page writes
      // as it stands.
      expect(answers).toEqual([{ val: 31 }])
    })

    // The maximum is written in decimal here and equals 0xFFFFFFFF, so no cell is disabled. Bit 31
    // is the critical one: a signed 32-bit shift would give -2147483648, while the fields and the
    // answer must hold the unsigned 2147483648.
    it('max 4294967295: bit 31 alone gives 2147483648 and 80000000 and is handed back so', async () => {
      await open(bitsRow({ maxValue: '4294967295', currVal: '0x0' }))
      expect(cellChecks('set').every((c) => c === 1)).toBe(true)
      await popup().findAll('[data-test="bits-set"] [data-test="bit"]')[0].trigger('click')
      await app.settle()
      expect([input('[data-test="bits-decimal"]').value, input('[data-test="bits-hex"]').value]).toEqual(['2147483648', '80000000'])
      await ok()
      expect(answers).toEqual([{ val: 2147483648 }])
    })

    // '1G' fails on a character that is no hexadecimal digit. 70000 has five digits and so fits
    // the field, which means the range check has to refuse it.
    it.each([
      ['bits-hex', '1G', 'Invalid parameter value'],
      ['bits-decimal', '70000', 'Please note the parameter range (0 ~ 65535)'],
      ['bits-decimal', '', 'Param value cannot be empty'],
    ])('%s %j is refused with "%s"', async (field, text, toast) => {
      await open(bitsRow())
      await type(`[data-test="${field}"]`, text)
      await ok()
      expect(app.toast()).toBe(toast)
      expect(answers).toEqual([])
    })

    // The lengths follow from the maximum 0xFFFF: 65535 has five digits and FFFF has four.
    it('typed fields take 5 and 4 characters', async () => {
      await open(bitsRow())
      expect([input('[data-test="bits-decimal"]').maxLength, input('[data-test="bits-hex"]').maxLength]).toEqual([5, 4])
    })
  })

  it('shows only the backdrop until the row arrives; holds the back key; Cancel closes without an answer', async () => {
    // Opened by hand, because open() would deliver the row and the card would already be there.
    app = await openEnglishApp(`/${START}`, { pages: { [START]: Blank } })
    await host.navigateTo({ url: `/${POPUP}`, animationType: 'fade-in' })
    await app.settle()
    expect(popup().find('[data-test="para-edit-card"]').exists()).toBe(false)
    closeApp(app)

    await open(numberRow())
    expect(popup().find('[data-test="para-edit-card"]').exists()).toBe(true)
    // The back key is held, so the popup is still open for the tap on Cancel that follows.
    expect(host.pressBack()).toBe('held')
    await popup().find('[data-test="para-edit-cancel"]').trigger('click')
    await app.settle()
    expect(top()).toBe(START)
    expect(answers).toEqual([])
  })
})
