// Robustness of the device group pages (the checks are in robustness-testing.ts).
import { checkPages, enc } from '@/testing/robustness-testing'
import type { TestApp } from '@/testing'

const GROUP = { id: 901, groupName: 'Pumps', companyName: 'Acme', imgId: 0, imgPath: '', createUser: 1001 }

/** Fills the two names of the group form and saves. */
async function save(app: TestApp): Promise<void> {
  const form = app.top()
  await form.find('[data-test="gf-name"]').setValue('Pumps')
  await form.find('[data-test="gf-company"]').setValue('Acme')
  await form.find('[data-test="gf-save"]').trigger('click')
  await app.settle()
}

checkPages([
  { route: 'pages/operation/device-group/device-group', bar: '.cu-custom' },
  { route: 'pages/device/group-detail/group-detail', bar: '.cu-custom', query: `item=${enc(GROUP)}`, records: ['item'] },
  { route: 'pages/device/group-detail/add-group/add-group', bar: '.cu-custom', act: save, sends: ['appcm/addDeviceGroup'] },
  { route: 'pages/device/group-detail/edit-group/edit-group', bar: '.cu-custom', query: `item=${enc(GROUP)}`, records: ['item'], act: save, sends: ['appcm/updateDeviceGroup'] },
  { route: 'pages/device/group-detail/add-device/add-device', bar: '.cu-custom', query: `item=${enc(GROUP)}`, records: ['item'] },
  { route: 'pages/device/group-detail/del-device/del-device', bar: '.cu-custom', query: `item=${enc(GROUP)}`, records: ['item'] },
])
