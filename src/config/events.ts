// The app-wide events: every name the pages emit or listen to, with the payload it carries.
// `host.$emit`, `$on`, `$once` and `$off` take only these names, and a payload only of its type.
// An event whose name ends in the opener's index is written as a template-literal key
// (`NAME${number}`), so `NAME0` and `NAME12` both check against it.
// Listeners still read their payload with care: a popup answers every listener of its event.
import type { ConfirmAnswer } from '@/common/msg'
import type { DialogAnswer, DialogRecord } from '@/pages/device/dialog/dialog-request'
import type { EditorAnswer, EditorCancel, EditorConfig } from '@/pages/device/edit/editor-request'
import type { TypeSelectConfig } from '@/pages/me/feedback/feedback-form'
import type { DriveReceived, SendRequest } from '@/links/drive/send-queue'
import type { ProfilePickerConfig } from '@/links/drive/profile'
import type { PickerConfig } from '@/pages/me/my-order/single-picker/picker-request'
import type { DeviceRecord } from '@/common/device-list'
import type { FollowRequest, SwitchRequest } from '@/pages/device/device-detail/popups'
import type { KeypadBleRecord } from '@/links/keypad/link'
import type { KeyboardRecord } from '@/pages/operation/keyboard/px7-keyboard/lcd'
import type { ServoReceived, ServoSendRequest } from '@/links/servo'

/** The payload of an event that only says "now": an empty record, or nothing. */
export type Signal = Record<string, never> | undefined

export interface AppEvents {
  // message helper
  /** the confirm popup's answer */
  cust_model: ConfirmAnswer

  // sign-in, registration, password recovery
  /** the slide check was passed: the configuration it was opened with */
  SLIDE_VERIFY_CALLBACK: Record<string, unknown>
  /** the sign-in page fetches a new picture code */
  UPDATE_FIND_PWD_VERIFY_CODE_LOGIN: Signal

  // home and work tabs
  /** the device tab shows its list: 0 all devices, 1 online, 3 with a fault */
  HOME_NUM_CLICK_EVENT: 0 | 1 | 3
  /** the work tab rebuilds its function order */
  UPDATE_FUNC_ORDER_CHANGE: Signal

  // me tab
  TYPE_SELECT_PAGE_CALLBACK: TypeSelectConfig
  'SINGLE-PICKER-SELECTED': PickerConfig
  /** the device lists reload (no payload), or a row asks its list to follow or unfollow its device */
  UPDATE_LIST_MONITORING_DATA: null | undefined | { mode: 1; data: DeviceRecord }
  /** the group member list reloads from page 1 */
  RELOAD_SUBDEV_LIST: Signal

  // device tab
  /** the filter page's answer */
  DRAWER_FOR_DEVICE_TAB_CALLBACK: Record<string, unknown>
  /** the add menu's answer: the chosen entry's position */
  UPDATE_DEVICE_MONTORING_DATAS: { index: number }
  /** the device action sheet's answer: the record as received and the chosen entry's number */
  SELCT_UPDATE_LIST_MONITORING_CALLBACK: { item: DeviceRecord; index: number }
  /** the map's search-type menu: the chosen type's position and row */
  UPDATE_MAP_MONTORING_DATAS: { index: number; item?: { icon: string; text: string; ipth: string } }

  // device detail
  /** after every live reply: the detail page's whole state (`devInfo`, `rtmData`, `tagParams` are read) */
  paramsUpdate: Record<string, unknown>
  /** the device was edited elsewhere: with the new module code after a module change */
  UPDATE_DEVICE_DETAIL_DATAS: { adapterCode?: unknown } | null | undefined
  /** a parameter panel asks for the value bubble over its cell "commentContent<tabcur><index>" */
  DATAS_POP_CLICK: { index: number | string; tabcur: number | string; text: string }
  /** every open value bubble closes */
  CLOSE_POP_DATAS: Signal
  /** the tab order was saved: detail pages read it and their parameter set again */
  UPDATE_DEVICE_LABEL_DATA: Signal
  /** the detail menu's answer: the tapped entry's position (disabled ones too) */
  UPDATE_DEVICE_DETAIL_MENU_DATAS: { index: number }
  /** the follow sheet's answer: its opening request */
  FOLLOW_CANCEL_DEVICE_CALLBACK: FollowRequest
  /** the channel switch popup's answer: its opening request with the tapped `sltIndex` */
  SLAVE_AND_NET_SWITCH_CALLBACK: SwitchRequest
  /** the configuration tab shows (no payload) or hides its full-screen button */
  CONFIGURATION_SHOW_SCALE_ACTION: { hide: true } | undefined

  // device lists: each list body hands its whole list to its rows after every merge
  /** the followed devices of the followed-first list */
  UPDATE_CARED_DEVICE_LIST_ITEM: DeviceRecord[]
  /** the other devices of the followed-first list */
  UPDATE_DEVICE_LIST_ITEM: DeviceRecord[]
  /** the filtered and by-count lists */
  UPDATE_SELECT_DEVICE_LIST_ITEM: DeviceRecord[]
  /** the group member list */
  UPDATE_GROUP_DEVICE_LIST_ITEM: DeviceRecord[]
  /** the group list reloads from page 1 (a group was added or changed) */
  RELOAD_GROUP_LIST_DATAS: Signal
  /** the group detail reloads the group's fields (the group was changed) */
  RELOAD_BASIC_DATAS: Signal

  // confirm dialog and input editor, as popup pages and as sub-windows
  /** content for the confirm dialog sub-window */
  DIALOG_FOR_DETAIL: DialogRecord
  /** the popup page answers with its opening record; the sub-window with the tags only */
  DIALOG_FOR_DETAIL_CALLBACK: Omit<DialogAnswer, 'data'> & Partial<Pick<DialogAnswer, 'data'>>
  /** content for the editor sub-window */
  EDITOR_FOR_DETAIL: EditorConfig
  EDITOR_FOR_DETAIL_CALLBACK: EditorAnswer
  EDITOR_FOR_DETAIL_CANCEL: EditorCancel

  // operation password gate: a gated action asks its host to open the password editor
  REQUEST_CTRL_OPER_PWD_DLG_EVENT: Signal
  REQUEST_OPER_PWD_DLG_EVENT: Signal
  /** the timed-entry page saved an entry; the timed start/stop tab reloads its list */
  TIMED_START_OR_STOP_PAGE_BACK: Signal

  // profile picker of local commissioning: the configuration with the chosen [file, version]
  PROFILE_MULTI_PICKER_BACK: ProfilePickerConfig

  // local drive link: checked answers as words (Wi-Fi, USB serial) or bytes (BLE), each with the
  // answer read from them beside it (`answer`), and oscilloscope blocks
  /** a drive page's frame request, or a servo screen's package request */
  VELMAR_SEND_DATAS_REQUEST: SendRequest | ServoSendRequest
  VELMAR_WIFI_RECEIVED_DATAS: DriveReceived
  VELMAR_BLE_RECEIVED_DATAS: DriveReceived
  VELMAR_USB_RECEIVED_DATAS: DriveReceived
  VELMAR_USB_RECEIVED_OSC_DATAS: number[]
  /** the link was closed: by the watchdog, a failed send or the port */
  VELMAR_WIFI_OR_BLE_DISCONNECTED: Signal
  /** the Wi-Fi or BLE link record chosen on the device-link page */
  VELMAR_SELT_WIFI_BLE_INFO: Record<string, unknown>
  /** a commissioning page hands its sub-page the inputs, 500 ms after opening it */
  VELMAR_SUB_PAGE_PASS_PARAM: Record<string, unknown>
  /** the parameter-edit popup's accepted value: a list entry's number text, a decimal entry, a bit field's integer */
  VELMAR_PARAM_EDIT_CALLBACK: { val: string | number }
  /** the phone Wi-Fi list's choice: `data` {`text`, `value`}, both the chosen SSID */
  WIFI_SELECT_DATA_PICKER_CALLBACK: Record<string, unknown>

  // PX7 keypad
  /** lamps and LCD rows for the keypad widget */
  UPDATE_PX7_KEYBOARD_DATA: KeyboardRecord
  /** the keypad's BLE list connected and checked a device: its connection record */
  HAS_CONNECTED_BLE_INFO: KeypadBleRecord

  // charts tabs: the curve selection sheet saved a choice for a device type / a protocol address
  UPDATE_CHART_SELECT_DATA: Signal
  UPDATE_CHART_SELECT_DATA_NEW: Signal

  // chart items of the charts tab, each answered under its own chart index by the pages it opens
  /** the curves checked in the second-curve picker */
  [name: `REPORT_HISTORY_MANY_DATAS${number}`]: unknown[]
  /** the full-screen chart's report, `data` holding its record (no index: opened from a parameter panel) */
  REPORT_SCALE_PAGE_DATAS: Record<string, unknown>
  REPORT_SCALE_PAGE_DATAS_NEW: Record<string, unknown>
  [name: `REPORT_SCALE_PAGE_DATAS${number}`]: Record<string, unknown>
  [name: `REPORT_SCALE_PAGE_DATAS_NEW${number}`]: Record<string, unknown>
  /** the time-dimension popup's configuration with the chosen `sltIndex` */
  [name: `TIME_DIMENSION_SELECT_CALLBACK${number}`]: Record<string, unknown>
  [name: `TIME_DIMENSION_SELECT_CALLBACK_NEW${number}`]: Record<string, unknown>

  // device detail's record and configuration tabs
  /** a maintenance reminder was dealt with: the maintenance tab reads its list again */
  UPDATE_DETAIL_MAINTENANCE_DATA: Record<string, unknown> | undefined

  // ---- servo USB link (src/links/servo) ----
  /** one checked 16-byte servo frame, with the reply read from it beside it (`reply`) */
  VELMAR_SERVO_USB_RECEIVED_GENERAL_DATAS: ServoReceived
  /** received bytes that do not begin with the frame head */
  VELMAR_SERVO_USB_RECEIVED_OTHER_DATAS: number[]
}

export type AppEventName = keyof AppEvents & string

/** What `$emit` takes after the name: the payload, which may be left out where it may be nothing. */
export type AppEventArgs<K extends AppEventName> = undefined extends AppEvents[K]
  ? [payload?: AppEvents[K]]
  : [payload: AppEvents[K]]

export type AppEventListener<K extends AppEventName> = (payload: AppEvents[K]) => void
