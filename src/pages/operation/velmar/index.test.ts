/*
 * Runs the commissioning entry page inside the simulated app and checks its three product cards
 * and the battery-optimisation prompt that can hold them back. A case opens the app on the home
 * page, navigates to the entry page and taps cards through shared helpers that wait for the app to
 * settle. With no profile record in storage a card tap raises the prompt; with a drive or servo
 * record it goes straight to the card's page. The app sits in one module variable and is closed
 * after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { host } from '@/host'
import { answerModal, ui } from '@/host/ui'
import type { TestApp } from '@/testing'

const ENTRY = '/pages/operation/velmar/index'
const TARGETS = {
  'pages/operation/velmar/velmar': Blank,
  'pages/operation/velmar/servo/servo': Blank,
  'pages/operation/velmar/wifi-settings/wifi-settings': Blank,
  'pages/home/index/index': Blank,
}
const PROFILE = { name: 'KV580_TQ61A', version: 'V5.12', path: '/data/app/files/velmar-profiles/a.db' }

let app: TestApp
afterEach(() => closeApp(app))

/**
 * Home is opened first and the entry page is pushed on top of it, so the stack starts with two
 * entries and `delta: 2` from a card's page lands on home.
 */
async function open(storage: Record<string, unknown> = {}) {
  app = await openEnglishApp('/pages/home/index/index', { pages: TARGETS, storage })
  await host.navigateTo(ENTRY)
  await app.settle()
}

async function tap(product: number) {
  await app.top().find(`[data-product="${product}"]`).trigger('click')
  await app.settle()
}

describe('commissioning entry page', () => {
  it('shows the three cards in order', async () => {
    await open()
    expect(app.top().findAll('.velmar-card__title').map((w) => w.text())).toEqual(['VFD', 'Servo', 'WIFI Ex-card'])
    expect(app.top().findAll('.velmar-card__pic').map((w) => w.attributes('src'))).toEqual([
      '/static/images/velmar/ic_product_vfd.png',
      '/static/images/velmar/ic_product_servo.png',
      '/static/images/velmar/ic_product_wifi.png',
    ])
  })

  it('asks a first-time user about battery optimisation until the user confirms once', async () => {
    await open()
    await tap(1)
    expect(ui.modals).toHaveLength(1)
    expect(ui.modals[0]).toMatchObject({ title: 'Tips', confirmText: 'Setup', cancelText: 'Cancel' })
    expect(ui.modals[0].content).toMatch(/^To ensure stable local communication connections/)
    // a second tap while the prompt is up asks nothing more
    await tap(1)
    expect(ui.modals).toHaveLength(1)
    answerModal(false)
    await app.settle()
    await tap(1)
    // Still one prompt and not two: the cancelled one has left `ui.modals`, and cancelling did not
    // count as the confirmation.
    expect(ui.modals).toHaveLength(1)
    expect(paths()).toEqual(['pages/home/index/index', 'pages/operation/velmar/index'])
    answerModal(true)
    await app.settle()
    expect(app.sim.callsOf('app', 'openSettings')).toHaveLength(1)
    // After the one confirmation card 11 opens without a new question.
    await tap(11)
    expect(paths().at(-1)).toBe('pages/operation/velmar/wifi-settings/wifi-settings')

    // leaving and opening the page again asks again while no profile exists
    await host.navigateBack({ delta: 2 })
    await host.navigateTo(ENTRY)
    await app.settle()
    await tap(1)
    expect(ui.modals).toHaveLength(1)
    answerModal(false)
  })

  it.each([
    ['a drive profile', { VELMAR_PROFILE_INFO: PROFILE }],
    ['only a servo profile', { VELMAR_SERVO_PROFILE_INFO: PROFILE }],
    ['only a servo profile as the servo page stores it', { VELMAR_SERVO_PROFILE_INFO: { name: 'SV_KS300_V1.20', path: '/data/app/files/sv.db', ver: 'V1.20' } }],
  ])('opens a card at once with %s stored', async (_case, storage) => {
    await open(storage)
    await tap(1)
    expect(ui.modals).toHaveLength(0)
    expect(paths().at(-1)).toBe('pages/operation/velmar/velmar')
  })

  it('reads the records again each time it is shown', async () => {
    await open()
    // The record is written after the entry page was opened without one; going to another page and
    // back is what makes it count.
    app.platform.storage.set('VELMAR_PROFILE_INFO', PROFILE)
    await host.navigateTo('/pages/operation/velmar/servo/servo')
    await host.navigateBack()
    await app.settle()
    await tap(2)
    expect(ui.modals).toHaveLength(0)
    expect(paths().at(-1)).toBe('pages/operation/velmar/servo/servo')
  })
})
