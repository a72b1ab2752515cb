// The parameter-edit popup over a blank page: the editor each display level gets, what OK sends
// or refuses, and that Cancel and the back key send nothing.
import { afterEach, describe, expect, it } from 'vitest'
import { Blank, closeApp, openEnglishApp } from '@/testing/page-testing'
import { host } from '@/host'
import type { TestApp } from '@/testing'
import type { FuncodeRow } from '@/links/drive/values'
import { paraEditUrl } from './para-edit-request'

/**
 * Neither route has a leading slash, because both are compared with the `route` the host reports;
 * open() adds the slash itself when it starts the app.
 */
const POPUP = 'pages/operation/velmar/funcode-detail/para-edit/para-edit'
const START = 'pages/home/index/index'

/**
 * A row for the decimal editor: `showLevelIndex` 1 picks it, and the editor's limits come from
 * `minValue` and `maxValue`. `extra` is spread last, so a key given as undefined replaces the
 * default too, which the unresolved-bound test needs.
 */
const numberRow = (extra: FuncodeRow = {}): FuncodeRow => ({
  funCode: 'P01.01',
  scale: 100,
  showLevel: '1',
  showLevelIndex: 1,
  minVal: '0.00',
  maxVal: '50.00',
  minValue: '0.00',
  maxValue: '50.00',
  currVal: '0.50',
  ...extra,
})

let app: TestApp
let answers: unknown[]
/**
 * Kept as one named function so that afterEach can take off the very listener open() put on. It
 * looks up `answers` on each call, so open() may assign a new array.
 */
const heard = (p: unknown) => answers.push(p)
afterEach(() => {
  host.$off('VELMAR_PARAM_EDIT_CALLBACK', heard)
  closeApp(app)
})

/**
 * Puts the popup over a blank start page, so that `top()` tells a closed popup (START) from one
 * still open (POPUP). The listener is on before the popup opens, so no answer can be missed.
 */
async function open(row: FuncodeRow) {
  app = await openEnglishApp(`/${START}`, { pages: { [START]: Blank } })
  answers = []
  host.$on('VELMAR_PARAM_EDIT_CALLBACK', heard)
  await host.navigateTo(paraEditUrl(row))
  await app.settle()
}

/**
 * Looked up afresh on each call and limited to the popup's own page element, so selectors cannot
 * match the page beneath it.
 */
const popup = () => app.wrapper.find(`[data-page="${POPUP}"]`)
const top = () => host.getCurrentPages().at(-1)!.route
async function click(selector: string, index = 0) {
  await popup().findAll(selector)[index].trigger('click')
  await app.settle()
}
async function type(selector: string, value: string) {
  await popup().find(selector).setValue(value)
  await app.settle()
}
const ok = () => click('[data-test="para-edit-confirm"]')

describe('parameter-edit popup', () => {
  it('shows its card title and closes on Cancel without an answer; the back key is held', async () => {
    await open(numberRow())
    expect(popup().find('.para-edit__title').text()).toBe('Parameter settings')
    // The key press is taken but has no effect on the page stack: the popup is still on top
    // afterwards, and Cancel is what closes it.
    expect(host.pressBack()).toBe('held')
    expect(top()).toBe(POPUP)
    await click('[data-test="para-edit-cancel"]')
    expect(top()).toBe(START)
    expect(answers).toEqual([])
  })

  describe('decimal entry', () => {
    it('starts with the current value and hints the resolved bounds', async () => {
      await open(numberRow())
      expect((popup().find('[data-test="para-edit-input"]').element as HTMLInputElement).value).toBe('0.50')
      expect(popup().find('[data-test="para-edit-tip"]').text()).toBe('(0.00 ~ 50.00)')
      // No minus key, since the lower bound '0.00' reads as 0 and needsMinus asks for a number
      // below 0.
      expect(popup().find('[data-test="para-edit-minus"]').exists()).toBe(false)
    })

    // The checks run in the order empty, not a decimal, out of range, and the first that fails
    // gives the toast. '-0.01' is a well-formed decimal, so it gets as far as the range check and
    // is refused there with the hint's text appended.
    it.each([
      ['50.01', 'Please note the parameter range (0.00 ~ 50.00)'],
      ['-0.01', 'Please note the parameter range (0.00 ~ 50.00)'],
      ['', 'Param value cannot be empty'],
      ['1.2.3', 'Invalid parameter value'],
      ['abc', 'Invalid parameter value'],
    ])('refuses %j with "%s" and stays open', async (entry, toast) => {
      await open(numberRow())
      await type('[data-test="para-edit-input"]', entry)
      await ok()
      expect(app.toast()).toBe(toast)
      expect(top()).toBe(POPUP)
      expect(answers).toEqual([])
    })

    // Both bounds are themselves allowed. The entry goes out as the text typed, so '0.00' is not
    // shortened to 0.
    it.each(['0.00', '50.00', '12.5'])('sends %s and closes', async (entry) => {
      await open(numberRow())
      await type('[data-test="para-edit-input"]', entry)
      await ok()
      expect(answers).toEqual([{ val: entry }])
      expect(top()).toBe(START)
    })

    // Index 3 shares the decimal editor with index 1, but the masked current value is not put into
    // the field. OK without typing therefore meets the empty check first.
    it('a hidden code starts empty and refuses the empty entry', async () => {
      await open(numberRow({ showLevel: '3', showLevelIndex: 3, currVal: '******' }))
      expect((popup().find('[data-test="para-edit-input"]').element as HTMLInputElement).value).toBe('')
      await ok()
      expect(app.toast()).toBe('Param value cannot be empty')
    })

    it('an unresolved bound shows "--" and does not limit its side', async () => {
      // `maxVal` holds the name of another code here and `maxValue` has no number for it, so
      // boundText gives "--". The lower bound still stands.
      await open(numberRow({ maxVal: 'P00.09', maxValue: undefined }))
      expect(popup().find('[data-test="para-edit-tip"]').text()).toBe('(0.00 ~ --)')
      await type('[data-test="para-edit-input"]', '9999')
      await ok()
      expect(answers).toEqual([{ val: '9999' }])
    })

    // '-100.0' reads as -100, below 0, so the key is offered. One tap turns 2.5 into -2.5, which
    // lies inside -100 to 100 and is accepted.
    it('a lower bound below 0 offers a minus key that toggles the sign', async () => {
      await open(numberRow({ minValue: '-100.0', maxValue: '100.0', currVal: '2.5' }))
      await click('[data-test="para-edit-minus"]')
      expect((popup().find('[data-test="para-edit-input"]').element as HTMLInputElement).value).toBe('-2.5')
      await ok()
      expect(answers).toEqual([{ val: '-2.5' }])
    })
  })

  describe('list editor', () => {
    // The line ends are mixed on purpose of the split, which takes both "\r\n" and "\n": three
    // lines result, with the number texts '0', '1' and ''.
    const listRow = (currVal: string): FuncodeRow => ({ funCode: 'P00.01', showLevel: '0', showLevelIndex: 0, details: '0: Keypad\r\n1: Terminal\nNone', currVal })

    it('selects the line equal to the current value; OK unchanged sends its number again', async () => {
      await open(listRow('1: Terminal'))
      // Selection compares the whole line with `currVal`, not just its number, so '1: Terminal'
      // matches the second line.
      expect(popup().findAll('[data-test="para-edit-line"]').map((l) => l.attributes('data-checked'))).toEqual(['0', '1', '0'])
      await ok()
      expect(answers).toEqual([{ val: '1' }])
    })

    it('a tap selects one line only; a line without a number sends an empty value', async () => {
      await open(listRow('1: Terminal'))
      await click('[data-test="para-edit-line"]', 2)
      expect(popup().findAll('[data-test="para-edit-line"]').map((l) => l.attributes('data-checked'))).toEqual(['0', '0', '1'])
      await ok()
      // "None" has no digits, so its `val` is ''. The line is still selected, and an answer is
      // sent all the same.
      expect(answers).toEqual([{ val: '' }])
    })

    it('with no line selected OK only closes', async () => {
      // '7' equals no line, so there is no entry to send; the popup closes without an answer
      // instead of refusing.
      await open(listRow('7'))
      await ok()
      expect(answers).toEqual([])
      expect(top()).toBe(START)
    })
  })

  describe('bit editor', () => {
    // The bounds are given only as hexadecimal text, without `minValue` or `maxValue`: 0x1223 is
    // 4643 and the current 0x0213 is 531.
    const bitRow = (extra: FuncodeRow = {}): FuncodeRow => ({ funCode: 'P07.07', showLevel: '2', showLevelIndex: 2, scale: 1, minVal: '0x0000', maxVal: '0x1223', currVal: '0x0213', ...extra })
    // One character per bit, highest bit first: 0 is disabled, 1 is clear and 2 is set.
    const bits = (section: 'curr' | 'set') => popup().findAll(`[data-test="bits-${section}"] [data-test="bit"]`).map((b) => b.attributes('data-check')).join('')
    const underlined = (field: string) => popup().find(`[data-test="bits-${field}"]`).classes('para-edit__field--error')

    it('shows the current value and an empty set value, bits above max disabled in both', async () => {
      await open(bitRow())
      // 0x0213 is 512 + 16 + 2 + 1, so bits 9, 4, 1 and 0 read 2. The highest bit of 0x1223 is bit
      // 12, which leaves bits 13 to 15 disabled.
      expect(bits('curr')).toBe('0001112111121122')
      expect(bits('set')).toBe('0001111111111111')
      expect((popup().find('[data-test="bits-curr-hex"]').element as HTMLInputElement).value).toBe('0213')
      expect((popup().find('[data-test="bits-curr-decimal"]').element as HTMLInputElement).value).toBe('531')
      expect(popup().find('[data-test="bits-decimal"]').attributes('placeholder')).toBe('(0 ~ 4643)')
      expect(popup().find('[data-test="bits-hex"]').attributes('placeholder')).toBe('(0 ~ 1223)')
    })

    // Hexadecimal 104 is 256 + 4 = 260, below the maximum 4643, so being in range is not enough to
    // pass and the toast says invalid. Hexadecimal 5000 is 20480, above the maximum, and gets the
    // range toast. The fields and bits follow the typed value even when it is refused.
    it('hexadecimal 104 marks both fields and is refused; 5000 gets the range message', async () => {
      await open(bitRow())
      await type('[data-test="bits-hex"]', '104')
      expect([underlined('decimal'), underlined('hex')]).toEqual([true, true])
      expect((popup().find('[data-test="bits-decimal"]').element as HTMLInputElement).value).toBe('260')
      expect(bits('set')).toBe('0001111211111211')
      await ok()
      expect(app.toast()).toBe('Invalid parameter value')
      await type('[data-test="bits-hex"]', '5000')
      await ok()
      expect(app.toast()).toBe('Please note the parameter range (0 ~ 4643)')
      expect(top()).toBe(POPUP)
    })

    it('a letter in the decimal field marks only that field', async () => {
      await open(bitRow())
      // '12a' would be a number in hexadecimal, but the decimal field does not read it so: the set
      // bits all stay clear.
      await type('[data-test="bits-decimal"]', '12a')
      expect([underlined('decimal'), underlined('hex')]).toEqual([true, false])
      expect(bits('set')).toBe('0001111111111111')
    })

    it('tapped bits are sent as their sum', async () => {
      await open(bitRow())
      // Bits are picked by their number, not their place on screen: bit 9 adds 512 and bit 0 adds
      // 1. The answer is the number 513, where the other two editors send text.
      await click('[data-test="bits-set"] [data-test="bit"][data-bit="9"]')
      await click('[data-test="bits-set"] [data-test="bit"][data-bit="0"]')
      // the read-only section does not react
      await click('[data-test="bits-curr"] [data-test="bit"][data-bit="3"]')
      expect(bits('curr')).toBe('0001112111121122')
      await ok()
      expect(answers).toEqual([{ val: 513 }])
    })

    // An untouched set value counts as 0, which is below 0x0010 = 16. The current value 0x0020 =
    // 32 would be in range, but it is not taken over as the set value.
    it('confirmed at once, 0 under a min above 0 is refused with the range', async () => {
      await open(bitRow({ minVal: '0x0010', maxVal: '0x00FF', currVal: '0x0020' }))
      await ok()
      expect(app.toast()).toBe('Please note the parameter range (16 ~ 255)')
      expect(answers).toEqual([])
    })
  })

  it('a code of no known display level has no editor; OK only closes', async () => {
    // Without a `showLevelIndex` displayLevelOf returns -1, so OK has no entry to check or send.
    await open({ funCode: 'P00.00', showLevel: '', currVal: '1' })
    expect(popup().find('[data-test="para-edit-input"]').exists()).toBe(false)
    await ok()
    expect(answers).toEqual([])
    expect(top()).toBe(START)
  })
})
