/*
 * Mounts useTabOrder in an empty page for each table row, answers its order request and checks the
 * resulting tabs and the delayed redraw. open() must run first, since it mounts the composable,
 * registers the reply and only then asks; mounting alone sends nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { TestApp } from '@/testing'
import { closeApp, openEnglishApp } from '@/testing/page-testing'
import { usePageTimer } from '@/host'
import { awaitReply } from '@/common/reply'
import { DEFAULT_TABS } from '@/common/live'
import type { CloudBody } from '@/platform/sim/cloud'
import { useTabOrder } from './use-tab-order'

const HOST = 'pages/index/index'
const ok = (data: unknown): CloudBody => ({ msgCode: '0', message: '', data }) as CloudBody
// the titles in the order the reply lists its keys
const SAVED = { runSort: 1, confSort: 2, baseInfoSort: 3, chartSort: 4, operRecordSort: 5, malfHistorySort: 6 }

let app: TestApp
let order: ReturnType<typeof useTabOrder>
const redraw = vi.fn()

async function open(protocol: boolean, reply: CloudBody) {
  // The mock outlives each row, so redraws of earlier rows must not count.
  redraw.mockClear()
  const Host = defineComponent({
    setup() {
      order = useTabOrder({ cmuid: () => '1001', isProtocol: () => protocol, ask: (call) => awaitReply(Promise.resolve().then(call)), timer: usePageTimer(), redraw })
      return () => h('div')
    },
  })
  app = await openEnglishApp(`/${HOST}`, { pages: { [HOST]: Host } })
  app.cloud.on('appcm/getTagSort', reply)
  await order.requestTagSort()
}
afterEach(() => closeApp(app))

describe('device detail tab order', () => {
  it.each([
    ['a saved order', false, ok(SAVED), ['device.运行信息', 'device.组态', 'device.基本信息']],
    ['a protocol device keeps the default', true, ok(SAVED), DEFAULT_TABS.slice(0, 3)],
    ['an odd reply keeps the default', false, ok({ videoSort: 1 }), DEFAULT_TABS.slice(0, 3)],
    ['a refusal keeps the default', false, { msgCode: '1', message: 'no' } as CloudBody, DEFAULT_TABS.slice(0, 3)],
  ])('%s', async (_name, protocol, reply, first) => {
    await open(protocol, reply)
    // A protocol device asks too; only the use of the answer is skipped.
    expect(app.cloud.last('appcm/getTagSort')!.fields).toMatchObject({ cmuid: '1001' })
    // In the saved-order row the titles follow the reply's keys: runSort, confSort and
    // baseInfoSort give running, configuration and basic information.
    expect(order.tabbar.value.slice(0, 3)).toEqual(first)
    // the strip is drawn again half a second later, whatever came
    expect(redraw).not.toHaveBeenCalled()
    // requestTagSort has set its 500 ms timer in all four rows, the refusal included.
    await vi.advanceTimersByTimeAsync(500)
    expect(redraw).toHaveBeenCalledTimes(1)
  })
})
