// The MQTT page's state and wiring: the device information and the broker read after
// notifications, the topics when their tab is chosen, the maker's default broker recognised
// (marks, locks), the checks and the setting of the shown tab, and the success: the command stop,
// the operation log, on its reply the shown tab read again, the toast. The page stays open.
import { reactive, ref } from 'vue'
import { onUnload } from '@/host'
import { api } from '@/common/api'
import { settings } from '@/config/settings'
import { t } from '@/common/i18n'
import { awaitReply } from '@/common/reply'
import { showComToast } from '@/common/toast'
import { getReplyMark, replyValue, SET_OK_MARK } from '@/links/module/settings-frame'
import { matchDefaults, matchDefaultsNow, mqttDefaultsOf, type DefaultMatch, type MqttDefaults, type ReportedBroker } from '@/links/module/mqtt-defaults'
import { FRAME_TEXTS, useSettingsPage } from '../use-settings-page'
import {
  BROKER_ROWS,
  DEVICE_INFO_ROWS,
  MQTT_COMMANDS,
  MQTT_TEXTS,
  TAB_QUERIES,
  brokerLogForm,
  brokerPairs,
  checkBroker,
  slotOf,
  type BrokerRowName,
  type BrokerValues,
  type MqttTab,
} from './mqtt-data'

export interface MqttRow {
  name: string
  title: string
  translated: boolean
  value: string
  /** marked as what the maker's default broker uses */
  isDefault: boolean
  focus: boolean
}

export function useMqttConfig(defaults: MqttDefaults = mqttDefaultsOf(settings)) {
  const deviceInfoDatas = reactive(DEVICE_INFO_ROWS.map((r) => ({ title: r.title, key: r.key, value: '', loaded: false })))
  const mqttDatas = reactive<MqttRow[]>(BROKER_ROWS.map((r) => ({ name: r.name, title: r.title, translated: r.translated, value: '', isDefault: false, focus: false })))
  const publishTopic = reactive<MqttRow>({ name: 'pubTopic', title: MQTT_TEXTS.pubTitle, translated: true, value: '', isDefault: false, focus: false })
  const subscribeTopic = reactive<MqttRow>({ name: 'subTopic', title: MQTT_TEXTS.subTitle, translated: true, value: '', isDefault: false, focus: false })
  const mqttInfo = ref('')
  const submitBtnPub = ref(false)
  const submitBtnSub = ref(false)
  const currentTab = ref<MqttTab>(0)
  /** counts broker replies, so that a late digest of an earlier one is dropped */
  let detection = 0
  let closed = false

  const frame = useSettingsPage({
    firstRequest: MQTT_COMMANDS.deviceInfo,
    tests: [
      { mark: getReplyMark('DEVICE_INFO'), run: (text) => onDeviceInfo(text) },
      { mark: getReplyMark('MQTTINFO'), run: (text) => onMqttInfo(text) },
      { mark: getReplyMark('PUBTOPIC'), run: (text) => void (publishTopic.value = replyValue(text, 'PUBTOPIC')) },
      { mark: getReplyMark('SUBTOPIC'), run: (text) => void (subscribeTopic.value = replyValue(text, 'SUBTOPIC')) },
      { mark: SET_OK_MARK, run: () => success() },
    ],
  })

  const row = (name: BrokerRowName): MqttRow => mqttDatas.find((r) => r.name === name)!
  const brokerValues = (): BrokerValues => Object.fromEntries(mqttDatas.map((r) => [r.name, r.value])) as BrokerValues

  function onDeviceInfo(text: string): void {
    for (const r of deviceInfoDatas) {
      r.value = replyValue(text, r.key)
      r.loaded = true
    }
    void frame.write(MQTT_COMMANDS.mqttInfo)
  }

  function onMqttInfo(text: string): void {
    mqttInfo.value = replyValue(text, 'MQTTINFO')
    for (const r of BROKER_ROWS) row(r.name).value = replyValue(text, r.key)
    const reported: ReportedBroker = { HOST: row('host').value, IP: row('mqttIp').value, MQTTUSER: row('mqttUser').value, MQTTPASS: row('mqttPass').value }
    const seq = ++detection
    applyDefaults(matchDefaultsNow(reported, defaults))
    void matchDefaults(reported, defaults).then((found) => {
      if (!closed && seq === detection) applyDefaults(found)
    })
  }

  /** Sets marks and locks; never clears them. */
  function applyDefaults(found: DefaultMatch): void {
    if (!found.broker && !found.credentials) return
    for (const r of [row('mqttUser'), row('mqttPass'), publishTopic, subscribeTopic]) r.isDefault = true
    if (found.broker) submitBtnPub.value = true
    if (found.credentials) submitBtnSub.value = true
  }

  /** An input on a row: a marked row starts from what was typed into its emptied field, and loses its mark. */
  function inputChange(r: MqttRow, value: string): void {
    r.value = value
    r.isDefault = false
  }

  function changeTab(tab: MqttTab): void {
    currentTab.value = tab
    if (frame.record.value) void frame.write(TAB_QUERIES[tab])
  }

  function smartConfig(): void {
    const tab = currentTab.value
    if (tab === 1 && submitBtnPub.value) return
    if (tab === 2 && submitBtnSub.value) return
    if (tab === 0) {
      frame.smartConfig({
        check: () => checkBroker(brokerValues()),
        question: MQTT_TEXTS.question,
        questionLabel: 'MQTT',
        pairs: () => brokerPairs(slotOf(mqttInfo.value), brokerValues()),
        fieldTitle: (key) => BROKER_ROWS.find((r) => r.key === key)?.title ?? MQTT_TEXTS.title,
        logForm: (desc) => brokerLogForm(desc, { user: row('mqttUser').isDefault, pass: row('mqttPass').isDefault }),
      })
      return
    }
    const topic = tab === 1 ? publishTopic : subscribeTopic
    const key = tab === 1 ? 'PUBTOPIC' : 'SUBTOPIC'
    frame.smartConfig({
      check: () => (topic.value === '' ? (tab === 1 ? MQTT_TEXTS.pubEmpty : MQTT_TEXTS.subEmpty) : null),
      question: MQTT_TEXTS.question,
      questionLabel: t(topic.title),
      pairs: () => [[key, topic.value]],
      fieldTitle: () => topic.title,
    })
  }

  function success(): void {
    const r = frame.record.value
    if (!r || closed) return
    void awaitReply(api.commandSetStop({ adaptorCode: r.name }))
    void frame.logOperation(r).then((replied) => {
      if (replied && !closed) void frame.write(TAB_QUERIES[currentTab.value])
    })
    showComToast(t(FRAME_TEXTS.success))
  }

  onUnload(() => {
    closed = true
  })

  return { deviceInfoDatas, mqttDatas, publishTopic, subscribeTopic, mqttInfo, submitBtnPub, submitBtnSub, currentTab, frame, inputChange, changeTab, smartConfig }
}
