// Device detail's channels and adaptors: the modules of a device with more than one (the picker
// of module codes), the read channels of the chosen module (field bus, network) or, for a
// protocol device, its communication channels, and the switch between them.
import { computed, ref, type Ref } from 'vue'
import { host, type PageTimer } from '@/host'
import { api } from '@/common/api'
import { isRecord, num, textOrNumber } from '@/common/guards'
import { listData, recordData, type Reply } from '@/common/reply'
import { channelsOf, protocolChannelsOf, type Channel, type DeviceRecord, type ProtocolChannel } from '@/common/live'
import { EDIT_ENTRY, switchUrl, type SwitchRequest } from './popups'

/**
 * One module of the device. The code is already turned into text, whereas id and typeId are kept
 * as the cloud sent them, so check them before use.
 */
export interface AdaptorEntry {
  id: unknown
  code: string
  typeId: unknown
}

export interface Rect {
  left: number
  top: number
  width: number
  height: number
}

/**
 * What the hosting page supplies. Replies are written to the refs first and the callbacks run
 * afterwards, so a callback can read the new state.
 */
export interface ChannelsOptions {
  devInfo: Ref<DeviceRecord>
  cmuid: () => string
  setMenuDisabled: (index: number, disable: boolean) => void
  /** the channels, parameter set and body that follow the adaptor reply and an adaptor switch */
  afterAdaptor: () => void
  /** what a switch to another module does besides: the body drawn anew from the first tab */
  adaptorSwitched: () => void
  /**
   * Left out when the device record already has wbExpire set to true.
   */
  requestMaintainDue: () => void
  /** the channels came: the first live read */
  channelsIn: () => void
  /** another protocol channel: its parameter set */
  protocolChannelChosen: () => void
  /** where the channel tag (or the protocol one) stands, for the switch popup */
  tagRect: (protocol: boolean) => Rect | undefined
  closeBubble: () => void
  /**
   * The functions here await it without a catch, so a failed call has to come back as a Reply and
   * not as a rejection.
   */
  ask: (call: () => Promise<unknown>) => Promise<Reply>
  timer: PageTimer
}

/**
 * Zero and false count as given; only a missing or empty value keeps the device's present type.
 */
const given = (v: unknown) => v !== undefined && v !== null && v !== ''

export function useChannels(o: ChannelsOptions) {
  const isHaveAdaptorList = ref(false)
  const adaptorCodeData = ref<AdaptorEntry[]>([])
  // -1 means nothing is chosen yet, here and in the two other indexes.
  const codeIndex = ref(-1)
  const adaptorID = ref<unknown>(undefined)
  const slaveNetList = ref<Channel[]>([])
  const slaveNetSelIndex = ref(-1)
  const commTypeList = ref<ProtocolChannel[]>([])
  const commTypeSelIndex = ref(-1)

  const currentChannel = computed<Channel | undefined>(() => slaveNetList.value[slaveNetSelIndex.value])
  // Falls back to 1 while no channel is chosen, so readers have a type before the reply arrives.
  const commuType = computed(() => currentChannel.value?.type ?? 1)
  const commuIp = computed(() => (commuType.value === 2 ? (currentChannel.value?.txt ?? '') : ''))
  const protocolCommItem = computed<Record<string, unknown>>(() => commTypeList.value[commTypeSelIndex.value] ?? {})
  const adaptorCodeList = computed(() => adaptorCodeData.value.map((e) => ({ value: String(e.id), text: e.code })))

  async function requestAdaptors(): Promise<void> {
    const devInfo = o.devInfo
    const reply = await o.ask(() => api.findAdaptorCodeListByDeviceId({ cmuid: o.cmuid(), deviceId: textOrNumber(devInfo.value.id) }))
    // The page may have gone while the request was under way; its state and callbacks must then be
    // left alone.
    if (o.timer.ended) return
    const rows = (listData(reply) ?? [])
      .filter(isRecord)
      .map((r) => ({ id: r.id, code: textOrNumber(r.code), typeId: r.typeId }))
    if (rows.length > 1) {
      isHaveAdaptorList.value = true
      adaptorCodeData.value = rows
      // When the shown code is not among the rows, at is -1: the picker still gets its list, but
      // choice, type and menu stay as they were.
      const at = rows.findIndex((r) => r.code === textOrNumber(devInfo.value.adapterCode))
      if (at >= 0) {
        codeIndex.value = at
        adaptorID.value = rows[at].id
        if (given(rows[at].typeId)) devInfo.value = { ...devInfo.value, typeId: rows[at].typeId }
        // The edit entry is available for the first module only: position 0 enables it, position 1
        // or higher disables it.
        o.setMenuDisabled(EDIT_ENTRY, at > 0)
      }
    } else {
      isHaveAdaptorList.value = false
    }
    // Also runs after a failed or empty reply, which counts as no rows. It comes after the type
    // has been corrected, so what follows works with the right device.
    o.afterAdaptor()
    if (devInfo.value.wbExpire !== true) o.requestMaintainDue()
  }

  // Applies a choice from the picker; a position without an entry changes nothing. The record is
  // replaced as a whole, so code and type change together, and adaptorSwitched comes last so that
  // it finds the new module.
  function chooseAdaptor(p: number): void {
    const entry = adaptorCodeData.value[p]
    if (!entry) return
    codeIndex.value = p
    adaptorID.value = entry.id
    const next: DeviceRecord = { ...o.devInfo.value }
    if (given(entry.typeId)) next.typeId = entry.typeId
    if (entry.code !== '') next.adapterCode = entry.code
    o.devInfo.value = next
    o.setMenuDisabled(EDIT_ENTRY, p > 0)
    o.adaptorSwitched()
  }

  async function requestChannels(): Promise<void> {
    const reply = await o.ask(() => api.get485AndNetList({ cmuid: o.cmuid(), adaptorCode: textOrNumber(o.devInfo.value.adapterCode) }))
    if (o.timer.ended) return
    const got = channelsOf(recordData(reply))
    // An unusable reply keeps the earlier channels and starts no live read.
    if (!got) return
    slaveNetList.value = got.channels
    slaveNetSelIndex.value = got.index
    o.channelsIn()
  }

  async function requestProtocolChannels(): Promise<void> {
    const reply = await o.ask(() =>
      api.getCommProtocolTypeList({
        cmuid: o.cmuid(),
        adaptorId: textOrNumber(o.devInfo.value.adaptorId),
        adaptorCode: textOrNumber(o.devInfo.value.adapterCode),
      }),
    )
    if (o.timer.ended) return
    const got = protocolChannelsOf(recordData(reply))
    if (!got) return
    commTypeList.value = got.channels
    commTypeSelIndex.value = got.index
    o.protocolChannelChosen()
    o.channelsIn()
  }

  // Takes the answer of the switch popup. An id of 2 selects among the protocol channels and asks
  // for the parameter set; any other id selects a field bus or network channel and calls nothing
  // back. With two channels, sltIndex 0 and 1 are accepted, while 2, -1 and 0.5 are ignored.
  function switchChannel(p: SwitchRequest): void {
    if (!isRecord(p)) return
    const i = num(p.sltIndex)
    if (i === undefined || !Number.isInteger(i) || i < 0) return
    if (num(p.id) === 2) {
      if (i >= commTypeList.value.length) return
      commTypeSelIndex.value = i
      o.protocolChannelChosen()
    } else {
      if (i >= slaveNetList.value.length) return
      slaveNetSelIndex.value = i
    }
  }

  // Opens the popup with the id that switchChannel later uses to tell the two lists apart. The
  // bubble closes even when there are fewer than two channels and no popup follows.
  function openChannelSwitch(protocol: boolean): void {
    o.closeBubble()
    const list = protocol ? commTypeList.value : slaveNetList.value
    if (list.length < 2) return
    void host.navigateTo({
      url: switchUrl({
        maskClick: true,
        layInfo: o.tagRect(protocol),
        dataList: list.map((e) => ({ ...e })),
        sltIndex: protocol ? commTypeSelIndex.value : slaveNetSelIndex.value,
        id: protocol ? 2 : 1,
      }),
      animationType: 'fade-in',
      animationDuration: 300,
    }).catch(() => undefined)
  }

  return {
    isHaveAdaptorList,
    adaptorCodeData,
    codeIndex,
    adaptorID,
    slaveNetList,
    slaveNetSelIndex,
    commTypeList,
    commTypeSelIndex,
    currentChannel,
    commuType,
    commuIp,
    protocolCommItem,
    adaptorCodeList,
    requestAdaptors,
    chooseAdaptor,
    requestChannels,
    requestProtocolChannels,
    switchChannel,
    openChannelSwitch,
  }
}
