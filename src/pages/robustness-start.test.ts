// Robustness of the launch page, the pop-ups it and the device popups use, and the work tab (the checks are in robustness-testing.ts).
import { popupUrl } from '@/common/msg'
import { dialogUrl } from '@/components/subnvue/dialog-request'
import { editorUrl } from '@/components/subnvue/editor-request'
import { updatePageUrl } from './index/version-check'
import { checkPages, tap } from '@/testing/robustness-testing'

checkPages([
  { route: 'pages/index/index', bar: '[data-test="launch"]', started: true, secure: { syncPassword: 'Demo1234' }, failureLandsOn: 'pages/login/login' },
  { route: 'pages/update/update', bar: '.update-page', query: updatePageUrl({ version: '9.0.0', downloadLinks: 'https://example.com/a.apk', forceUpdate: 0, describe: 'x' }).split('?')[1], records: ['updata_info'] },
  { route: 'pages/popup/popup', bar: '[data-test="popup-box"]', query: popupUrl({ title: 'T', content: 'C' }).split('?')[1], records: ['item'] },
  { route: 'pages/operation/index/index', bar: '.cu-custom', started: true },
  {
    route: 'pages/operation/index/func-sort/func-sort',
    bar: '[data-test="sort-panel"]',
    query: `config=${JSON.stringify({ maskClick: true, title: 'Shortcuts', datas: [{ id: 3, title: 'T', visible: true, funs: [{ id: 3004, src: '/x.png', name: 'Records', visible: true, path: '/pages/me/operation-record/operation-record' }] }] })}`,
    records: ['config'],
    act: async (app) => {
      const row = app.top().find('.sort-row')
      if (row.exists()) await row.trigger('click')
      await tap(app, 'sort-ok')
    },
    needs: { 'appcm/getHomeShortcutFuncIds': { msgCode: '0', message: '', data: { keyOrder: [3004], keyHide: [] } } },
    sends: ['appcm/getHomeShortcutFuncIds', 'appcm/saveHomeShortcutFuncOrder'],
    closesOnAct: true,
  },
  { route: 'pages/device/dialog/dialog', bar: '[data-test="dialog-card"]', query: dialogUrl({ model: 1001, index: 0, content: 'c' }).split('?')[1], records: ['data'] },
  { route: 'pages/device/edit/edit', bar: '[data-test="editor-card"]', query: editorUrl({ title: 'T', model: 1, index: 0, toastText: 'x' }).split('?')[1], records: ['data'] },
])
