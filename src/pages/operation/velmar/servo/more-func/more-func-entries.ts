// The servo tool's side functions and the routes they open.
export const SWITCH_USER_PAGE = '/pages/operation/velmar/servo/switch-user/switch-user'
export const BATCH_EXPORT_PAGE = '/pages/operation/velmar/servo/batch-export/batch-export'
export const BATCH_IMPORT_PAGE = '/pages/operation/velmar/servo/batch-import/batch-import'

export interface MoreFuncEntry {
  id: number
  /** title key */
  tlt: string
  /** sub-title key; empty for none */
  subTlt: string
  show: boolean
  url: string
  /** opens only with shared-storage access */
  needsStorage: boolean
}

export const MORE_FUNC_ENTRIES: readonly MoreFuncEntry[] = [
  { id: 1, tlt: 'servo.切换用户', subTlt: '', show: true, url: SWITCH_USER_PAGE, needsStorage: false },
  { id: 2, tlt: 'servo.批量导出', subTlt: '', show: true, url: BATCH_EXPORT_PAGE, needsStorage: true },
  { id: 3, tlt: 'servo.批量导入', subTlt: '', show: true, url: BATCH_IMPORT_PAGE, needsStorage: true },
]
