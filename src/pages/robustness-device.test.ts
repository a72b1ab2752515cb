// Robustness of the device tab, its add menu and the device action sheet (the checks are in robustness-testing.ts).
import { host } from '@/host'
import { checkPages, enc } from '@/testing/robustness-testing'
import type { TestApp } from '@/testing'

/** Shows the followed-first list and confirms un-following a device. */
async function unfollow(app: TestApp): Promise<void> {
  host.$emit('HOME_NUM_CLICK_EVENT', 0)
  await app.settle()
  host.$emit('UPDATE_LIST_MONITORING_DATA', { mode: 1, data: { id: 5, attentionStatus: 1 } })
  await app.settle()
  document.querySelector<HTMLElement>('.van-dialog__confirm')?.click()
  await app.settle()
}

checkPages([
  { route: 'pages/device/index/index', bar: '.cu-custom', started: true, act: unfollow, sends: ['appcm/cmcancelconcern.action'] },
  { route: 'pages/device/device-menu-pop/device-menu-pop', bar: '[data-test="menu-panel"]', query: `datas=${enc([{ icon: '/static/images/ic_menu_scan.png', text: 'Scan' }])}`, records: ['datas'] },
  { route: 'pages/device/select/select', bar: '[data-test="sheet"]', query: `data=${enc({ id: 5, name: 'Pump', attentionStatus: 1 })}`, records: ['data'] },
])
