/*
 * Runs useChannels in the setup of an empty host page and calls its functions directly against
 * simulated cloud replies. The callbacks it expects from the page are replaced by recorders, so
 * the tests can check which of them ran and in what order. Device, recorders and app are renewed
 * before each test, and ch always belongs to the current app.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import type { TestApp } from '@/testing'
import { closeApp, openEnglishApp } from '@/testing/page-testing'
import { usePageTimer } from '@/host'
import { awaitReply } from '@/common/reply'
import type { DeviceRecord } from '@/common/live'
import type { CloudBody } from '@/platform/sim/cloud'
import { EDIT_ENTRY } from './popups'
import { useChannels } from './use-channels'

const HOST = 'pages/index/index'
const ok = (data: unknown): CloudBody => ({ msgCode: '0', message: '', data }) as CloudBody

let app: TestApp
let ch: ReturnType<typeof useChannels>
const devInfo = ref<DeviceRecord>({})
const calls: string[] = []
/**
 * Each pair is a menu index and whether that entry was disabled, in the order of the calls.
 */
const disabled: Array<[number, boolean]> = []

beforeEach(async () => {
  devInfo.value = { id: 2001, adapterCode: 'KV4G20240002', typeId: 1 }
  calls.length = 0
  disabled.length = 0
  const Host = defineComponent({
    setup() {
      // Called within setup because usePageTimer, passed in below, belongs to the page being set
      // up.
      ch = useChannels({
        devInfo,
        cmuid: () => '1001',
        setMenuDisabled: (i, d) => void disabled.push([i, d]),
        afterAdaptor: () => void calls.push('after'),
        adaptorSwitched: () => void calls.push('switched'),
        requestMaintainDue: () => void calls.push('due'),
        channelsIn: () => void calls.push('channels'),
        protocolChannelChosen: () => void calls.push('protocol'),
        tagRect: () => undefined,
        closeBubble: () => undefined,
        // Starting from a resolved promise turns an exception thrown by the call itself into a
        // rejection, so awaitReply handles both kinds of failure.
        ask: (call) => awaitReply(Promise.resolve().then(call)),
        timer: usePageTimer(),
      })
      return () => h('div')
    },
  })
  app = await openEnglishApp(`/${HOST}`, { pages: { [HOST]: Host } })
})
afterEach(() => closeApp(app))

describe('device detail channels and adaptors', () => {
  it('a device of two modules: the picker lists both, the shown one chosen with its type; the edit entry only for the first', async () => {
    app.cloud.on('appcm/findAdaptorCodeListByDeviceId', ok([{ id: 1, code: 'KV4G20240001', typeId: 1 }, { id: 2, code: 'KV4G20240002', typeId: 7 }]))
    await ch.requestAdaptors()
    expect(ch.isHaveAdaptorList.value).toBe(true)
    expect(ch.adaptorCodeList.value).toEqual([{ value: '1', text: 'KV4G20240001' }, { value: '2', text: 'KV4G20240002' }])
    // The device starts with code KV4G20240002, the second row, so index 1 is chosen. Its typeId
    // of 7 replaces the device's 1, and an index above 0 disables the edit entry.
    expect(ch.codeIndex.value).toBe(1)
    expect(devInfo.value.typeId).toBe(7)
    expect(disabled).toEqual([[EDIT_ENTRY, true]])
    expect(calls).toEqual(['after', 'due'])

    ch.chooseAdaptor(0)
    expect(devInfo.value).toMatchObject({ adapterCode: 'KV4G20240001', typeId: 1 })
    expect(disabled.at(-1)).toEqual([EDIT_ENTRY, false])
    // Index 5 has no entry, so the call returns early: the count of switches stays at one and
    // index 0 remains chosen.
    ch.chooseAdaptor(5)
    expect(calls.filter((c) => c === 'switched')).toHaveLength(1)
    expect(ch.codeIndex.value).toBe(0)
  })

  it('one module: no picker; a device whose maintenance is known due asks no more', async () => {
    app.cloud.on('appcm/findAdaptorCodeListByDeviceId', ok([{ id: 1, code: 'KV4G20240002', typeId: 1 }]))
    // With wbExpire already true, requestAdaptors skips requestMaintainDue, which is why 'due' is
    // absent from the calls below.
    devInfo.value = { ...devInfo.value, wbExpire: true }
    await ch.requestAdaptors()
    expect(ch.isHaveAdaptorList.value).toBe(false)
    expect(calls).toEqual(['after'])
  })

  it('reads the channels and starts the live read; a switch takes only a channel that exists', async () => {
    app.cloud.on('appcm/getAdaptorInterTypeListAndIcon', ok({ adaptorInterTypeList: ['RS485-1', '192.168.1.10'], adaptorInterTypeSelect: 'RS485-1' }))
    await ch.requestChannels()
    expect(ch.slaveNetList.value.map((c) => c.txt)).toEqual(['RS485-1', '192.168.1.10'])
    expect(ch.commuType.value).toBe(1)
    expect(calls).toEqual(['channels'])
    ch.switchChannel({ sltIndex: 1, id: 1 } as never)
    expect([ch.commuType.value, ch.commuIp.value]).toEqual([2, '192.168.1.10'])
    // One past the end, negative, fractional and no record at all; each must leave the choice at
    // index 1.
    for (const bad of [{ sltIndex: 2, id: 1 }, { sltIndex: -1, id: 1 }, { sltIndex: 0.5, id: 1 }, null]) ch.switchChannel(bad as never)
    expect(ch.slaveNetSelIndex.value).toBe(1)
  })

  it('a protocol device: its communication channels, each switch asking its parameter set', async () => {
    app.cloud.on('appcm/get_protocol_comm_type_list', ok({ list: [{ alias: 'COM1', deviceIndex: 1, protocolAddressId: 3101 }, { alias: 'COM2', deviceIndex: 2, protocolAddressId: 3102 }], onlineIndex: 0 }))
    await ch.requestProtocolChannels()
    expect(ch.commTypeList.value).toHaveLength(2)
    expect(calls).toEqual(['protocol', 'channels'])
    ch.switchChannel({ sltIndex: 1, id: 2 } as never)
    expect(ch.protocolCommItem.value).toMatchObject({ protocolAddressId: 3102 })
    ch.switchChannel({ sltIndex: 2, id: 2 } as never)
    // The first reading reports 'protocol' and then 'channels'. The valid switch adds one more
    // 'protocol', and index 2 in a list of two adds nothing.
    expect(calls).toEqual(['protocol', 'channels', 'protocol'])
  })
})
