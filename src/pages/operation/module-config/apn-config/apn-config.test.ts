/*
 * Runs the APN page against a simulated module and cloud, from the query at load to the saved
 * setting and the return. Every page test starts with `open`, and the module's reply then fills
 * and locks the name, so tests that type or pick call `clearName` first. Results are read from the
 * fields, the toast, the commands the module received and the operation log. The session in `s` is
 * shared by the helpers, which work only after `open`, and is closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { paths } from '@/testing/page-testing'
import { openModulePage, type ModulePageSession } from '@/testing/module-page-testing'
import { filterApnInput } from './apn-data'

const PAGE = 'pages/operation/module-config/apn-config/apn-config'
const OPERATORS = 'appcm/getOperatorApnV2'
const A = 'KV4G20240001'

// Two Mexican Telcel records with the same three texts (the first counts); China Mobile without
// account and password.
const LIST = [
  { country: 'China', data: [{ operator: 'China Mobile', data: { apn: 'cmnet', id: 101, username: '', password: '' } }] },
  { country: 'Spain', data: [{ operator: 'Movistar', data: { apn: 'movistar.es', id: 201, username: 'MOVISTAR', password: 'MOVISTAR' } }] },
  {
    country: 'Mexico',
    data: [
      { operator: 'Telcel', data: { apn: 'internet.itelcel.com', id: 301, username: 'webgprs', password: 'webgprs2002' } },
      { operator: 'Telcel', data: { apn: 'internet.itelcel.com', id: 302, username: 'telcel', password: 'telcel2' } },
    ],
  },
]

let s: ModulePageSession | undefined
afterEach(() => {
  s?.close()
  s = undefined
})

/**
 * Without options the module holds cmnet, u1 and p1 and the cloud answers with LIST. A given
 * `wait` stops the clock earlier or later than the helper's own default, to look at the page
 * before the module is asked.
 */
async function open(opts: { settings?: Record<string, string>; list?: unknown; wait?: number } = {}) {
  s = await openModulePage(PAGE, {
    module: { adaptorCode: A, settings: opts.settings ?? { APN: 'cmnet', USERNAME: 'u1', PASSWORD: 'p1' } },
    cloud: { [OPERATORS]: opts.list ?? { msgCode: '0', data: LIST } },
    wait: opts.wait,
  })
  return s
}
const input = (name: 'apn-name' | 'apn-user' | 'apn-pass') => s!.page().find<HTMLInputElement>(`[data-test="${name}"]`)
const values = () => [input('apn-name').element.value, input('apn-user').element.value, input('apn-pass').element.value]
const locked = () => input('apn-name').element.readOnly
async function clearName() {
  await s!.page().find('[data-test="apn-clear"]').trigger('click')
}
async function openPicker() {
  await s!.page().find('[data-test="apn-arrow"]').trigger('click')
  // The picker opens 100 ms after the tap, so 150 ms is past it. A tap while the name is locked
  // does nothing, hence the `clearName` before each use.
  await s!.advance(150)
}
/**
 * `index` picks among several matches; the two Telcel records both match, as 0 and 1.
 */
async function pickBySearch(typed: string, index = 0) {
  await openPicker()
  await s!.page().find('[data-test="apn-search"]').setValue(typed)
  await s!.page().findAll('[data-test="apn-match"]')[index].trigger('click')
  await s!.advance(50)
}
async function type(name: 'apn-name' | 'apn-user' | 'apn-pass', value: string) {
  await input(name).setValue(value)
}
async function submit() {
  await s!.page().find('[data-test="submit"]').trigger('click')
  await s!.advance(50)
}
async function confirm() {
  await s!.popup().find('[data-test="popup-confirm"]').trigger('click')
  await s!.advance(100)
}

describe('module APN page', () => {
  it('asks the cloud for the operator list at load and the module for its APN 500 ms after notifications; the reply fills and locks the name', async () => {
    await open({ wait: 400 })
    // One request, carrying no fields apart from the language.
    expect(s!.app.cloud.requests.filter((r) => r.path === OPERATORS).map((r) => Object.keys(r.fields).filter((k) => k !== 'lang'))).toEqual([[]])
    // At 400 ms the module has not been asked yet; 200 ms later the query is out and already
    // answered.
    expect(s!.m.received).toEqual([])
    await s!.advance(200)
    expect(s!.m.received).toEqual(['*GET(APN:)#'])
    expect(values()).toEqual(['cmnet', 'u1', 'p1'])
    expect(locked()).toBe(true)
    expect(s!.page().find('[data-test="apn-arrow"]').exists()).toBe(false)
    // the clear icon unlocks the name and keeps the account and password
    await clearName()
    expect(values()).toEqual(['', 'u1', 'p1'])
    expect(locked()).toBe(false)
    expect(s!.page().find('[data-test="apn-arrow"]').exists()).toBe(true)
  })

  it('an empty APN from the module locks the name too; a reply value holding a colon is dropped, one holding a comma cut', async () => {
    await open({ settings: { APN: '', USERNAME: '', PASSWORD: '' } })
    expect(values()).toEqual(['', '', ''])
    // The lock follows from the reply having come, not from its content: `fillFromModule` sets the
    // filled type to 2 even for empty values.
    expect(locked()).toBe(true)
    // A reply nobody asked for fills the fields as well. 'a:b' leaves the name empty, and 'x,y'
    // leaves x, because the comma ends the value.
    s!.m.notify(new TextEncoder().encode('*GET(APN:a:b,USERNAME:x,y,PASSWORD:p)#'))
    await s!.advance(10)
    expect(values()).toEqual(['', 'x', 'p'])
  })

  // The search ignores case. China Mobile's empty account and password are a found record like any
  // other, so they replace the u1 and p1 that the module gave.
  it.each([
    ['Movistar', 0, ['movistar.es', 'MOVISTAR', 'MOVISTAR']],
    ['china mobile', 0, ['cmnet', '', '']],
    // the second Telcel entry has the same three texts: the first record's account counts
    ['TELCEL', 1, ['internet.itelcel.com', 'webgprs', 'webgprs2002']],
  ])('a pick found by %j fills name, account and password from its record and locks the name', async (typed, index, expected) => {
    await open()
    await clearName()
    await pickBySearch(typed, index)
    expect(values()).toEqual(expected)
    expect(locked()).toBe(true)
  })

  it('walking the levels picks an APN; a name typed in the picker search becomes the name, editable', async () => {
    await open()
    await clearName()
    await openPicker()
    // Each choice opens a further column, so the last one holds the level to choose from. The
    // clock has to move a little before the next column is looked up.
    const pick = async (text: string) => {
      const option = s!.page().findAll('.van-cascader__options').at(-1)!.findAll('.van-cascader__option').find((o) => o.text() === text)!
      await option.trigger('click')
      await s!.advance(10)
    }
    await pick('Spain')
    await pick('Movistar')
    await pick('movistar.es')
    // Only the third choice fills the fields; with fewer than three levels `onChange` clears the
    // name.
    expect(values()).toEqual(['movistar.es', 'MOVISTAR', 'MOVISTAR'])
    await clearName()
    await openPicker()
    const search = s!.page().find('[data-test="apn-search"]')
    await search.setValue('my.apn中')
    await search.trigger('keydown', { key: 'Enter' })
    // The filter drops 中 from the typed name. The account and password are still those of the
    // Movistar pick, because a name typed in the search changes only the name.
    expect(values()).toEqual(['my.apn', 'MOVISTAR', 'MOVISTAR'])
    expect(locked()).toBe(false)
  })

  it.each(['apn-name', 'apn-user', 'apn-pass'] as const)('"中" typed into %s vanishes at once; the extra signs and ASCII stay', async (name) => {
    await open()
    await clearName()
    // The blank (0x20) and ~ (0x7e) are the first and last ASCII characters accepted, so both ends
    // of the range are covered.
    await type(name, 'a中b€£ˇ“”‘’•￥~ ')
    expect(input(name).element.value).toBe('ab€£ˇ“”‘’•￥~ ')
    // Tab lies below the range, 0x7f just above it, and é is not among the extra signs, so nothing
    // is left.
    expect(filterApnInput('\t\u007f\u0080é中')).toBe('')
  })

  it('a refused operator list shows its message; the picker opens empty and typing still works', async () => {
    // A refusal gives no list, so the picker's tree stays empty as it was at the start.
    await open({ list: { msgCode: '1', message: 'no list today' } })
    expect(s!.app.toast()).toBe('no list today')
    await clearName()
    await openPicker()
    expect(s!.page().find('[data-test="apn-empty"]').text()).toBe('No data available')
    await type('apn-name', 'typed.apn')
    expect(values()[0]).toBe('typed.apn')
  })

  // The order of the checks shows in the first row: name and account are both missing, but the
  // name is reported. In the last two rows `checkApn` finds nothing wrong, since the password is
  // empty and a name is given; the refusal comes after it, and names the field by its title.
  it.each([
    ['password without name', ['', '', 'p1'], 'APN name cannot be blank'],
    ['password and name without account', ['cmnet', '', 'p1'], 'Account cannot be blank'],
    ['account alone', ['', 'u1', ''], 'APN name cannot be blank'],
    ['a password with a blank', ['cmnet', 'u1', 'p 1'], 'Password can only input letters, numbers, and special characters'],
    // values the command could not carry: they would add settings or end the command
    ['a name with a comma and a colon', ['x,RESTART:', '', ''], 'APN name ,'],
    ['an account ending the command', ['cmnet', 'u)#', ''], 'Account )#'],
  ])('%s: its toast, and nothing asked or sent', async (_, [name, user, pass], message) => {
    await open()
    await clearName()
    await type('apn-name', name)
    await type('apn-user', user)
    await type('apn-pass', pass)
    await submit()
    expect(s!.app.toast()).toBe(message)
    expect(s!.popup().exists()).toBe(false)
    // The query at load is still the only command the module has received.
    expect(s!.m.received).toEqual(['*GET(APN:)#'])
  })

  it('all empty: after the question the module gets three empty values; on OK the log (password masked), the toast, back 2000 ms later', async () => {
    await open()
    await clearName()
    // Clearing the name keeps u1 and p1, so both have to be emptied by hand.
    await type('apn-user', '')
    await type('apn-pass', '')
    await submit()
    expect(s!.popup().find('[data-test="popup-content"]').text()).toBe('Are you sure you want to configure the APN of the module?')
    await confirm()
    expect(s!.m.received.at(-1)).toBe('*SET(APN:,USERNAME:,PASSWORD:)#')
    await s!.advance(2100)
    // The second `open` replaces `s`, and the hook after the test closes only the session held
    // then, so this one is closed here.
    s!.close()

    await open()
    await clearName()
    await type('apn-name', 'cmnet')
    await submit()
    await confirm()
    expect(s!.m.received.at(-1)).toBe('*SET(APN:cmnet,USERNAME:u1,PASSWORD:p1)#')
    // The password is masked in the log only; the module got p1 in the line above.
    expect(s!.logs()).toEqual([expect.objectContaining({ cmuid: '1001', commandDesc: '*SET(APN:cmnet,USERNAME:u1,PASSWORD:******)#', adaptorCode: A })])
    expect(s!.app.toast()).toBe('Successfully')
    // `confirm` has already moved the clock 100 ms, so this is at most 1900 ms after the toast and
    // the page is still open. The next 200 ms pass the 2000 ms.
    await s!.advance(1800)
    expect(paths()).toEqual(['pages/index/index', PAGE])
    await s!.advance(200)
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('the return does not wait for the log: a log without a reply still goes back; "*SET(FAIL)" shows nothing', async () => {
    await open()
    // The success path starts the log without waiting for it, so a failing log may hold up neither
    // the toast nor the return.
    s!.app.cloud.on('appcm/module_config_opr_set', { status: 500, body: 'down' })
    s!.m.replies.failSettings = true
    await submit()
    await confirm()
    // Longer than the return delay, so a return wrongly started by the failed setting would show
    // here.
    await s!.advance(2500)
    expect(s!.app.toast()).toBeNull()
    expect(paths()).toEqual(['pages/index/index', PAGE])
    // The same page is submitted again: a refused setting must leave it ready for another try.
    s!.m.replies.failSettings = false
    await submit()
    await confirm()
    expect(s!.app.toast()).toBe('Successfully')
    await s!.advance(2100)
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('arbitrary notifications never throw, never succeed and never log', async () => {
    await open()
    const errors: unknown[] = []
    // Collects errors that reach the window instead of the awaited call, which would otherwise go
    // unnoticed by the property.
    const onError = (e: ErrorEvent) => errors.push(e.error)
    window.addEventListener('error', onError)
    // Raw bytes try the decoding, and text wrapped as an APN reply gets as far as filling the
    // fields. Inputs holding the success mark are filtered out, since they would rightly succeed.
    // All runs share one page, so each input meets the state left by those before it.
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.uint8Array({ maxLength: 60 }),
          fc.string({ maxLength: 40 }).map((t) => new TextEncoder().encode(`*GET(APN:${t})#`)),
        ).filter((b) => !new TextDecoder().decode(b).includes('*SET(OK)')),
        async (bytes) => {
          s!.m.notify(bytes)
          await vi.advanceTimersByTimeAsync(1)
        },
      ),
      { numRuns: 100 },
    )
    window.removeEventListener('error', onError)
    expect(errors).toEqual([])
    expect(s!.app.toast()).not.toBe('Successfully')
    expect(s!.logs()).toEqual([])
  })
})
