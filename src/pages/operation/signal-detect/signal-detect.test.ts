/*
 * Drives the signal page against a simulated signal reader, from the start checks through live
 * readings to the analysis popup. Each test sets up the reader, opens the page through `open`,
 * moves the fake clock and then looks at the rendered text or at the calls the reader recorded.
 * The page is entered from an empty home page, so that leaving it has somewhere to go back to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing'
import { closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { host } from '@/host'
import { pressBack } from '@/host/stack'
import { SIGNAL_FIXTURES } from '@/platform/sim/signal-reader'

const PAGE = 'pages/operation/signal-detect/signal-detect'
const POPUP = 'pages/operation/signal-detect/net-analy/net-analy'
let app: TestApp

afterEach(() => closeApp(app))

/**
 * Looked up afresh on each use, so the helpers below see the current rendering and search only
 * this page, even with the popup above it.
 */
const page = () => app.wrapper.find(`[data-page="${PAGE}"]`)
const text = (sel: string) => page().find(sel).text()
const has = (sel: string) => page().find(sel).exists()
const reader = () => app.sim.signalReader
const advance = async (ms = 10) => {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

/**
 * The API level and the reader's answers have to be set before navigating, because the page starts
 * its checks as soon as it opens. By default the level is 33 and the reader keeps its own
 * settings.
 */
async function open(setUp: (r: ReturnType<typeof reader>) => void = () => undefined, apiLevel = 33) {
  app = await openEnglishApp('/pages/home/index/index', { pages: { 'pages/home/index/index': { render: () => null } } })
  app.sim.setSystem({ androidApiLevel: apiLevel })
  setUp(reader())
  await host.navigateTo(`/${PAGE}`)
  await advance()
}

describe('the start', () => {
  // 28 is the last level that is refused; the next test passes with 29.
  it('below API level 29 shows only the system tip and calls no reader operation', async () => {
    await open(undefined, 28)
    expect(text('[data-test="sd-tip-system"]')).toContain('The system version is too low')
    expect(reader().calls).toEqual([])
    // The selector matches every tip as well as the error, so a length of 1 proves that nothing
    // else is shown beside the system tip.
    expect(page().findAll('[data-test^="sd-tip"], [data-test="sd-error"]')).toHaveLength(1)
  })

  it('a refused permission shows its tip with both links; Retry asks again, To set opens the settings', async () => {
    await open((r) => r.setPermission(-1), 29)
    expect(reader().calls).toEqual(['requestPermissions'])
    expect(has('[data-test="sd-tip-permission"]')).toBe(true)
    reader().setPermission(0)
    await page().find('[data-test="sd-retry"]').trigger('click')
    await advance()
    // Only the first three calls are compared, as more follow once the start goes on.
    // Initialisation comes after the second request, so the refused first one stopped the start
    // there.
    expect(reader().calls.slice(0, 3)).toEqual(['requestPermissions', 'requestPermissions', 'initializationDatas'])
    expect(has('[data-test="sd-tip-permission"]')).toBe(false)
  })

  // Each row makes a different step of the start fail. A missing SIM shows as a tip, the other
  // cases as an error.
  it.each([
    ['a failed initialisation', (r: ReturnType<typeof reader>) => r.setInitialisation(-1), '[data-test="sd-error"]', 'Plugin initialization failed'],
    ['no answer record', (r: ReturnType<typeof reader>) => r.setInitialisation(null), '[data-test="sd-error"]', 'Plugin initialization failed'],
    ['no SIM slot', (r: ReturnType<typeof reader>) => r.setSlots(0), '[data-test="sd-error"]', 'None SIM card slot has been detected'],
    ['no active SIM', (r: ReturnType<typeof reader>) => r.setActiveSims(0), '[data-test="sd-tip-sim"]', 'No SIM card is inserted'],
    ['a refused listener', (r: ReturnType<typeof reader>) => r.setListener(-1), '[data-test="sd-error"]', 'The system currently does not support this feature'],
  ])('%s shows its text', async (_, setUp, sel, want) => {
    await open(setUp)
    expect(text(sel)).toContain(want)
  })
})

describe('readings', () => {
  it('an LTE reading shows its lines, grades and a growing history; a cell event adds no row', async () => {
    // With a single active SIM there is nothing to switch to, so the switch is absent.
    await open((r) => r.setActiveSims(1))
    expect(text('[data-test="sd-title"]')).toBe('SIM Card 1')
    expect(has('[data-test="sd-switch"]')).toBe(false)
    await advance(3000)
    expect(text('[data-test="sd-basic"]')).toContain('RatType: LTE')
    expect(page().findAll('[data-test="sd-network-line"]').map((l) => l.text())[0]).toBe('TAC: 6205')
    expect(page().findAll('[data-test="sd-eval-word"]').map((w) => w.text())).toHaveLength(2)
    const rows = () => page().findAll('[data-test="sd-history-row"]').length
    expect(rows()).toBe(4)
    // A cell event replaces the current reading, so LTE becomes GSM, but the history stays at 4
    // rows.
    reader().post('cellInfo', SIGNAL_FIXTURES.gsm)
    await advance()
    expect(text('[data-test="sd-basic"]')).toContain('RatType: GSM')
    // GSM leaves one grade where LTE had two.
    expect(page().findAll('[data-test="sd-eval-word"]').map((w) => w.text())).toEqual(['General'])
    expect(rows()).toBe(4)
  })

  it('no reading 5000 ms after the listener started tells the system does not support it, until a reading arrives', async () => {
    // The first slot is given an empty list of readings, so the listener starts but stays silent.
    await open((r) => r.setReadings(0, []))
    // 4990 ms stays within the 5000 ms limit, and the 20 ms after it go past.
    await advance(4990)
    expect(has('[data-test="sd-error"]')).toBe(false)
    await advance(20)
    // An exact match, so the text includes the "×" shown in front of the message.
    expect(text('[data-test="sd-error"]')).toBe('×The system currently does not support this feature')
    // The error is not final: a late reading removes it and the page shows the data as usual.
    reader().post('strengths', SIGNAL_FIXTURES.lte)
    await advance()
    expect(has('[data-test="sd-error"]')).toBe(false)
    expect(has('[data-test="sd-basic"]')).toBe(true)
  })

  it('with two SIMs the switch reads the second and then the first again; the history stays', async () => {
    await open()
    await advance(2000)
    await page().find('[data-test="sd-switch"]').trigger('click')
    await advance(2000)
    expect(text('[data-test="sd-title"]')).toBe('SIM Card 2')
    // Slots count from 0 while the titles count from 1, so "SIM Card 2" listens to slot 1.
    expect(reader().listeningTo).toBe(1)
    expect(text('[data-test="sd-basic"]')).toContain('RatType: NR')
    const cells = page().findAll('[data-test="sd-history-row"]').map((r) => r.text())
    // Two rows beginning with "TypeTime" are expected after the switch, which shows that what the
    // first SIM recorded was not cleared.
    expect(cells.filter((c) => c.startsWith('TypeTime'))).toHaveLength(2)
    await page().find('[data-test="sd-switch"]').trigger('click')
    await advance()
    expect(text('[data-test="sd-title"]')).toBe('SIM Card 1')
    expect(reader().listeningTo).toBe(0)
  })

  // Leaving has to release both sides: the reader stops listening, and none of the three native
  // events keeps a handler.
  it('closes the listener and its handlers when it leaves', async () => {
    await open()
    await advance(1500)
    await host.navigateBack()
    await advance()
    expect(reader().listeningTo).toBeNull()
    for (const e of ['SIGNAL_DETECT_PERMISSIONS_REQUEST', 'SIGNAL_DETECT_STRENGTHS_CHANGED', 'SIGNAL_DETECT_CELLINFO_CHANGED']) expect(app.sim.nativeEvents.listenerCount(e)).toBe(0)
  })
})

describe('the verdict', () => {
  it('shows the operator, the band and the word in its colour, and closes only by OK', async () => {
    await open((r) => r.setActiveSims(1))
    // The operator name holds "&" and "%20" on purpose. The reading travels to the popup in a
    // query string, where an unencoded "&" would cut it short and a second decoding would turn
    // "%20" into a space. The name must arrive unchanged. An rsrp of -85 gives the word "Good".
    reader().post('strengths', { ...SIGNAL_FIXTURES.lte, generalInfo: { ...SIGNAL_FIXTURES.lte.generalInfo, operName: 'A&B %20' }, networkInfo: { ...SIGNAL_FIXTURES.lte.networkInfo, rsrp: -85 } })
    await advance()
    await page().find('[data-test="sd-analysis"]').trigger('click')
    await advance(200)
    const popup = app.wrapper.find(`[data-page="${POPUP}"]`)
    expect(popup.find('[data-test="na-operator"]').text()).toBe('Operater: A&B %20')
    expect(popup.find('[data-test="na-band"]').text()).toBe('Band: B3')
    expect(popup.find('[data-test="na-word"]').text()).toBe('Good')
    expect(popup.find('[data-test="na-word"]').attributes('style')).toContain('#8dc63f')
    // The back key must leave the popup on top; only the OK button below returns to the signal
    // page.
    pressBack()
    await advance()
    expect(paths().at(-1)).toBe(POPUP)
    await popup.find('[data-test="na-ok"]').trigger('click')
    await advance()
    expect(paths().at(-1)).toBe(PAGE)
  })
})
