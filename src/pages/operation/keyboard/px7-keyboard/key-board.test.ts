/*
 * Mounts the keypad widget in a minimal page and checks both directions: touches that come out as
 * component events, and records sent in through a host event that are drawn on the LCD and the two
 * lamps. The page collects the component events in `heard` as pairs of kind and payload. The tap
 * lock, the long press and the blinking depend on time, so the tests move the clock with
 * `advance`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { host } from '@/host'
import { Blank, closeApp, openEnglishApp } from '@/testing/page-testing'
import type { TestApp } from '@/testing'
import { listenerCount } from '@/host/events'
import KeyBoard from './key-board.vue'
import type { KeyboardRecord } from './lcd'

let app: TestApp | undefined
afterEach(() => {
  if (app) closeApp(app)
  app = undefined
})

/**
 * Shared by the whole file, because `Page` is defined once and its handlers write here.
 * `openBoard` empties it in place, so the handlers keep filling the same array.
 */
const heard: Array<[string, unknown]> = []
const Page = defineComponent({
  setup: () => () =>
    h(KeyBoard, {
      height: 640,
      onKeyBtnTap: (p: unknown) => heard.push(['tap', p]),
      onKeyBtnLongTap: (p: unknown) => heard.push(['long', p]),
      onDisplayClkTap: (p: unknown) => heard.push(['lcd', p]),
    }),
})

async function openBoard() {
  heard.length = 0
  // The login page gives the last test somewhere to relaunch to, which unmounts the board.
  app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Page, 'pages/login/login': Blank } })
  return app
}

const board = () => app!.top()
const key = (name: string) => board().find(`[data-test="key-${name}"]`)
/**
 * Reads a row cell by cell with '.' for a blank, so that offsets can be counted in the resulting
 * text.
 */
const rowText = (r: number) =>
  board()
    .findAll(`[data-test="lcd-row-${r}"] [data-test="lcd-cell"]`)
    .map((c) => c.find('.kb-cell__char').text() || '.')
    .join('')
const lamp = (which: 'run' | 'fault') => board().find(`[data-test="lamp-${which}"]`).attributes('data-colour')

async function send(record: KeyboardRecord) {
  host.$emit('UPDATE_PX7_KEYBOARD_DATA', record)
  await app!.settle()
}

async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await app!.settle()
}

describe('keypad widget keys', () => {
  it.each([
    [200, 1],
    [350, 2],
  ])('two taps %i ms apart give %i keyBtnTap', async (gap, taps) => {
    await openBoard()
    await key('up').trigger('click')
    await advance(gap)
    // A different key is used for the second tap, so the lock is shown to hold for the whole
    // board: a tap 200 ms after the first is dropped, and one after 350 ms counts.
    await key('run').trigger('click')
    const tapsHeard = heard.filter(([k]) => k === 'tap')
    expect(tapsHeard.length).toBe(taps)
    expect(tapsHeard[0][1]).toEqual({ row: 0, col: 1, type: 0 })
    if (taps === 2) expect(tapsHeard[1][1]).toEqual({ row: 1, col: 1, type: 0 })
    // A dropped tap is silent as well: the sound is played once per reported tap.
    expect(app!.sim.audio.played).toEqual(Array(taps).fill('/static/click-tap.mp3'))
  })

  it('a long press of ENT is SHIFT only, with its own sound and no tap lock', async () => {
    await openBoard()
    await key('prg').trigger('click')
    await key('ent').trigger('pointerdown')
    await advance(600)
    // The click that follows the release of a long press must not be reported as a tap too.
    await key('ent').trigger('click')
    expect(heard).toEqual([
      ['tap', { row: 0, col: 0, type: 0 }],
      ['long', { row: 1, col: 0, type: 0 }],
    ])
    expect(app!.sim.audio.played).toEqual(['/static/click-tap.mp3', '/static/long-tap.mp3'])
    // a short press is a tap
    await advance(300)
    await key('ent').trigger('pointerdown')
    await advance(100)
    await key('ent').trigger('click')
    // Runs past the long-press time after a press of 100 ms. Had its timer survived the release, a
    // second 'long' would bring the count to four.
    await advance(600)
    expect(heard.at(-1)).toEqual(['tap', { row: 1, col: 0, type: 0 }])
    expect(heard.length).toBe(3)
  })
})

describe('keypad widget LCD and lamps', () => {
  it('draws rows from their offsets; a row that would overflow starts at column 0', async () => {
    await openBoard()
    expect(rowText(0)).toBe('.'.repeat(16))
    await send({
      ledLampStatus: { run: 0, fault: 0 },
      lcdRowDatas: [
        { rowStr: 'KOVA', offset: 6, cursorPos: -1 },
        { rowStr: '1234567890123', offset: 5, cursorPos: -1 },
      ],
    })
    // Six blanks, four characters and six blanks fill the 16 columns.
    expect(rowText(0)).toBe('......KOVA......')
    // Offset 5 plus 13 characters would reach 18, beyond the 16 columns, so the text starts at 0
    // and three cells stay blank.
    expect(rowText(1)).toBe('1234567890123...')
    expect([lamp('run'), lamp('fault')]).toEqual(['#CCC', '#CCC'])
  })

  it('the cursor blinks in its column in step with a blinking lamp; a steady lamp stays lit', async () => {
    await openBoard()
    await send({
      ledLampStatus: { run: 1, fault: 2 },
      lcdRowDatas: [
        { rowStr: '00000', offset: 5, cursorPos: 5 },
        { rowStr: '', offset: 0, cursorPos: -1 },
      ],
    })
    // Offset 5 puts the five zeros in columns 5 to 9, and `cursorPos` 5 marks the last of them,
    // column 9, so the position counts from 1 within the text.
    const cursorCell = () => board().find('.kb-cell--cursor')
    // Takes the cursor and both lamps in one snapshot, so that a comparison also shows whether
    // they change together.
    const phase = () => ({
      col: cursorCell().attributes('data-col'),
      char: cursorCell().find('.kb-cell__char').attributes('style'),
      mark: cursorCell().find('.kb-cell__mark').attributes('style'),
      run: lamp('run'),
      fault: lamp('fault'),
    })
    // both phases start false: cursor character and lamp off for the first 500 ms
    expect(phase()).toEqual({ col: '9', char: 'visibility: hidden;', mark: 'visibility: hidden;', run: '#CCC', fault: '#f00' })
    await advance(500)
    expect(phase()).toEqual({ col: '9', char: 'visibility: visible;', mark: 'visibility: visible;', run: '#0f0', fault: '#f00' })
    // At 1000 ms the run lamp, status 1, is off again after being lit at 500 ms; the fault lamp,
    // status 2, was lit in both earlier snapshots.
    await advance(500)
    expect(phase().run).toBe('#CCC')
    // the other characters stay
    expect(board().find('[data-test="lcd-row-0"] [data-col="5"] .kb-cell__char').attributes('style')).toBe('visibility: visible;')
  })

  it('an LCD tap is reported only on a row with a cursor', async () => {
    await openBoard()
    await board().find('[data-test="lcd-row-0"] [data-col="3"]').trigger('click')
    expect(heard).toEqual([])
    // The record leaves out the lamps, so the display can be updated without them.
    await send({ lcdRowDatas: [{ rowStr: '12', offset: 0, cursorPos: 1 }, { rowStr: '', offset: 0, cursorPos: -1 }] })
    // Column 3 lies beyond the two characters of the text, yet the tap is reported: what counts is
    // that the row has a cursor. Row 1, with `cursorPos` -1, stays silent.
    await board().find('[data-test="lcd-row-0"] [data-col="3"]').trigger('click')
    await board().find('[data-test="lcd-row-1"] [data-col="3"]').trigger('click')
    expect(heard).toEqual([['lcd', {}]])
  })

  it('loads the LCD font; on unmount stops listening and releases the sound player', async () => {
    await openBoard()
    // Taps a key so that the sound player is in use before it is counted.
    await key('up').trigger('click')
    expect(app!.sim.fonts.loaded).toEqual(['font-test /static/lcdscreen.ttf'])
    expect(app!.sim.audio.open).toBe(1)
    expect(listenerCount('UPDATE_PX7_KEYBOARD_DATA')).toBe(1)
    // Relaunching removes the page with the board, and both counts have to fall from 1 to 0; a
    // listener left behind would go on handling records for a board that is gone.
    await host.reLaunch('/pages/login/login')
    await app!.settle()
    expect(listenerCount('UPDATE_PX7_KEYBOARD_DATA')).toBe(0)
    expect(app!.sim.audio.open).toBe(0)
  })
})
