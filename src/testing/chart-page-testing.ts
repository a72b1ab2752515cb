// Tests of the landscape chart pages: a phone app opened on a blank start, a chart renderer that
// keeps every options object it is given, and the small steps those tests take on the open page.
import type { TestApp } from '@/testing'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { setRendererLoader, type ChartRenderer } from '@/components/history-chart/index'

/** Opens the app on a blank start on a 375x812 portrait phone; the chart draws into `drawn`. */
export async function openChartApp(drawn: Record<string, unknown>[]): Promise<TestApp> {
  drawn.length = 0
  const renderer: ChartRenderer = {
    name: 'canvas',
    getInstanceByDom: () => undefined,
    init: () => ({ setOption: (o: Record<string, unknown>) => drawn.push(o), resize() {}, dispose() {} }) as never,
  }
  setRendererLoader(async () => renderer)
  const app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank } })
  app.sim.setSystem({ windowWidth: 375, windowHeight: 812, statusBarHeight: 24 })
  return app
}

export function closeChartApp(app: TestApp): void {
  setRendererLoader(null)
  closeApp(app)
}

/** The open page, a tap on one of its `data-test` elements, the requests sent to a path, the orientation locks. */
export function chartPageSteps(app: () => TestApp) {
  const page = () => app().wrapper.find(`[data-page="${paths().at(-1)}"]`)
  const tap = async (test: string) => {
    await page().find(`[data-test="${test}"]`).trigger('click')
    await app().settle()
  }
  const sent = (path: string) => app().cloud.requests.filter((r) => r.path === path).map((r) => r.fields)
  const locks = () => app().sim.callsOf('screen', 'lockOrientation').map((c) => c.args[0])
  return { page, tap, sent, locks }
}
