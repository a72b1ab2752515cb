/*
 * Checks the module log page over a simulated module, file store and document viewer. The page
 * switches the log on after a delay, shows each notification as one line, and exports the lines to
 * a file that the viewer opens later. `app` is shared by the helpers and must be set from
 * `openModulePage` before they are used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { host } from '@/host'
import type { TestApp } from '@/testing'
import type { SimFiles } from '@/platform/sim/files'
import { paths } from '@/testing/page-testing'
import { advance, closeApp, openModulePage } from '@/testing/module-reports-testing'
import { getCurrentTimeForFileName } from './log-export'

const PAGE = 'pages/operation/module-config/module-logs/module-logs'
const DOWNLOADS = '/storage/emulated/0/Download'

let app: TestApp | undefined
afterEach(() => {
  if (app) closeApp(app)
  app = undefined
})
const page = () => app!.wrapper.find(`[data-page="${PAGE}"]`)
const lines = () => page().findAll('[data-test="log-line"]').map((l) => l.text())
const exportButton = () => page().find<HTMLButtonElement>('[data-test="export"]')
/**
 * The cast gives access to what only the simulated file store has: `dump` for reading files back
 * and `setDownloadsAvailable` for making the folder fail.
 */
const files = () => app!.platform.files as SimFiles
const viewerCalls = () => app!.sim.callsOf('files', 'openDocument')

describe('module log page', () => {
  it('switches the log on 500 ms after notifications, lists one line per notification, commas and all', async () => {
    // 400 ms is still short of the 500 ms delay, so nothing has been sent; the next 200 ms bring
    // the total to 600 and the command goes out.
    const t = await openModulePage(PAGE, { wait: 400 })
    app = t.app
    expect(t.m.received).toEqual([])
    expect(exportButton().element.disabled).toBe(true)
    await advance(app, 200)
    expect(t.m.received).toEqual(['*SET(IOT_LOG:OPEN)#'])
    await advance(app, 2100)
    expect(lines()).toEqual(['*SET(IOT_LOG_OPEN:OK)#', expect.stringContaining('CSQ 23,99'), expect.stringContaining('MQTT')])
    expect(exportButton().element.disabled).toBe(false)
  })

  it('exports to a file named by the local time in Downloads, with the lines as a list; the viewer opens 2000 ms later', async () => {
    vi.setSystemTime(new Date(2025, 0, 2, 3, 4, 5))
    const t = await openModulePage(PAGE, { wait: 0, module: {} })
    app = t.app
    t.m.silent = true
    await advance(app, 600)
    // The first line holds a comma and a line end of its own. Joined, the two lines read
    // "a,b\r\n,c", which cannot be split back reliably; the `lines` list keeps them apart.
    for (const text of ['a,b\r\n', 'c']) t.m.notify(new TextEncoder().encode(text))
    await advance(app, 10)
    await exportButton().trigger('click')
    await advance(app, 10)
    // The name is computed again here, after waits of 620 ms in all. Starting at second 5, the
    // clock is still within that second, so both names agree.
    const name = `${getCurrentTimeForFileName()}.txt`
    expect(name).toBe('20250102030405.txt')
    const path = `${DOWNLOADS}/${name}`
    expect(app.toast()).toBe(`Operate successful,path:${path}`)
    expect(JSON.parse(new TextDecoder().decode(files().dump()[path]))).toEqual({ name: 'Module logs', value: 'a,b\r\n,c', lines: ['a,b\r\n', 'c'] })
    // With the 10 ms after the click this makes 1910 ms, short of the 2000 ms delay; 150 more
    // reach 2060.
    await advance(app, 1900)
    expect(viewerCalls()).toEqual([])
    await advance(app, 150)
    expect(viewerCalls().map((c) => c.args[0])).toEqual([path])
  })

  it.each([
    ['the Downloads folder cannot be opened', (f: SimFiles) => f.setDownloadsAvailable(false)],
    ['the file cannot be written', (f: SimFiles) => vi.spyOn(f, 'writeText').mockRejectedValue(new Error('disk full'))],
  ])('%s: "Export fail", no viewer', async (_, breakIt) => {
    const t = await openModulePage(PAGE)
    app = t.app
    t.m.notify(new TextEncoder().encode('x'))
    await advance(app, 10)
    // The failure is set up after a line has arrived, so the export is enabled. `saveFile` turns
    // either error into null and logs a warning, which the next line silences.
    breakIt(files())
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await exportButton().trigger('click')
    await advance(app, 10)
    expect(app.toast()).toBe('Export fail')
    await advance(app, 2500)
    expect(viewerCalls()).toEqual([])
  })

  it('leaving, even within 500 ms, emits MODULE_LOG_STOP once and sends nothing', async () => {
    // Leaving at 300 ms catches the switch-on command while it is still pending. Another 1000 ms
    // pass afterwards, so an uncancelled timer would show up in `received`.
    const t = await openModulePage(PAGE, { wait: 300 })
    app = t.app
    const stops = vi.fn()
    host.$on('MODULE_LOG_STOP', stops)
    await host.navigateBack()
    await advance(app, 1000)
    expect(stops).toHaveBeenCalledTimes(1)
    expect(t.m.received).toEqual([])
    expect(paths()).toEqual(['pages/index/index'])
    host.$off('MODULE_LOG_STOP', stops)
  })
})
