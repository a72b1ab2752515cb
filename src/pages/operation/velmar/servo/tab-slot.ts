// What the servo page hands each of its three tabs.
import type { PropType } from 'vue'
import type { SqlRow } from '@/platform'
import type { FuncodeRow } from '@/links/servo/rows'

export const servoTabProps = {
  /** this tab's position: 0 function codes, 1 status parameters, 2 followed entries */
  index: { type: Number, required: true },
  /** the tab shown now */
  tabCurr: { type: Number, required: true },
  /** the height the tab's list may take, in px */
  swipeHeight: { type: Number, required: true },
  userAuthorityLevel: { type: Number, required: true },
  faultInfoTable: { type: Array as PropType<SqlRow[]>, required: true },
  funcodeInfoTable: { type: Array as PropType<FuncodeRow[]>, required: true },
  isConnected: { type: Boolean, required: true },
  pageOnTopLayer: { type: Boolean, required: true },
} as const
