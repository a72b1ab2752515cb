/*
 * Runs the policy file page against a simulated module and checks how a text file arriving in
 * pieces becomes the lines shown and the data handed to the next page. Each test opens the page,
 * keeps the app and the module in `app` and `m`, and moves time by hand, since the request waits
 * on a timer. The helpers read these two, so they work only once a test has set them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing'
import { paths } from '@/testing/page-testing'
import { host } from '@/host'
import { readJsonParam } from '@/host/query'
import { advance, closeApp, openModulePage } from '@/testing/module-reports-testing'
import type { IotModuleControls } from '@/platform/sim/devices'

const PAGE = 'pages/operation/module-config/policy-file-config/policy-file-config'
const COMMU = 'pages/operation/module-config/policy-file-config/commu-params-config/commu-params-config'

let app: TestApp | undefined
let m: IotModuleControls
afterEach(() => {
  if (app) closeApp(app)
  app = undefined
})
const page = () => app!.wrapper.find(`[data-page="${PAGE}"]`)
const lines = () => page().findAll('[data-test="policy-line"]').map((l) => l.text())
const button = () => page().find<HTMLButtonElement>('[data-test="commu-params"]')
const notify = async (text: string) => {
  m.notify(new TextEncoder().encode(text))
  await advance(app!, 10)
}

describe('policy file page', () => {
  it('asks for the file 500 ms after notifications are on and shows it once the module has sent it all', async () => {
    // Counting CR LF after each line, the text up to the end of the mark is 3 + 24 + 37 + 6 = 70
    // characters, ten whole pieces of 7, so no empty last line shows here.
    const t = await openModulePage(PAGE, { wait: 400, module: { policyLines: ['P', 'M:1,B:9600,D:8,S:1,P:0', 'MSIP:1.1.1.1,PORT:1,LOCALIP:1.1.1.2'], policyChunk: 7 } })
    app = t.app
    m = t.m
    expect(m.received).toEqual([])
    await advance(app, 200)
    expect(m.received).toEqual(['*GET(TACINFO:)#'])
    expect(button().element.disabled).toBe(true)
    await advance(app, 1000)
    // the line end after the mark came in the next notification
    expect(lines()).toEqual(['P', 'M:1,B:9600,D:8,S:1,P:0', 'MSIP:1.1.1.1,PORT:1,LOCALIP:1.1.1.2', 'TACEND'])
    expect(button().element.disabled).toBe(false)
  })

  it('a file in five notifications shows at the fifth; a split mark is seen; a second file replaces the first', async () => {
    const t = await openModulePage(PAGE, { wait: 0 })
    app = t.app
    m = t.m
    // The module must not answer the page's own request, or its file would mix with the pieces fed
    // by hand.
    m.silent = true
    await advance(app, 600)
    for (const piece of ['A\r\n', 'M:1,B:4800', '\r\nB', '\r\nTAC']) {
      await notify(piece)
      expect(lines()).toEqual([])
    }
    await notify('END\r\n')
    expect(lines()).toEqual(['A', 'M:1,B:4800', 'B', 'TACEND', ''])
    // Had the first file's text been kept, its lines would show again before C.
    await notify('C\r\nTACEND')
    expect(lines()).toEqual(['C', 'TACEND'])
  })

  it('hands the lines and the record on as plain JSON, the same each time', async () => {
    // The & and = would break an unencoded query, and %41 would turn into A if decoded once too
    // often.
    const t = await openModulePage(PAGE, { module: { policyLines: ['x&y=1', 'M:1,B:9600,D:8,S:1,P:0 %41'] } })
    app = t.app
    m = t.m
    await advance(app, 1000)
    const spy = vi.spyOn(host, 'navigateTo')
    for (let i = 0; i < 2; i++) {
      await button().trigger('click')
      await advance(app, 100)
      const top = host.getCurrentPages().at(-1)!
      expect(top.route).toBe(COMMU)
      expect(readJsonParam(top.options.tacData)).toEqual(['x&y=1', 'M:1,B:9600,D:8,S:1,P:0 %41', 'TACEND', ''])
      expect(readJsonParam(top.options.bleInfo)).toEqual(t.record)
      await host.navigateBack()
      await advance(app, 100)
    }
    expect(spy.mock.calls[0]).toEqual(spy.mock.calls[1])
    expect(paths()).toEqual(['pages/index/index', PAGE])
  })
})
