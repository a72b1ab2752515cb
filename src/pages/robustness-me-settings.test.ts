// Robustness of the me tab's settings and pickers (the checks are in robustness-testing.ts).
import { singlePickerUrl } from './me/my-order/single-picker/picker-request'
import { categories, typeSelectUrl } from './me/feedback/feedback-form'
import { checkPages, enc } from '@/testing/robustness-testing'

checkPages([
  { route: 'pages/me/feedback/type-select/type-select', bar: '.cu-custom', query: typeSelectUrl({ title: 'Topic', typeList: categories(), typeSltIndex: 0 }).split('?')[1], records: ['config'] },
  { route: 'pages/me/language/language', bar: '.cu-custom' },
  { route: 'pages/me/mode-switching/mode-switching', bar: '.cu-custom', storage: { industryUserPrefix: 'gfsb_' } },
  {
    route: 'pages/me/my-order/single-picker/single-picker',
    bar: '[data-test="picker-sheet"]',
    query: singlePickerUrl({ maskClick: true, type: 't', posFlag: 1, seltVal: 0, seltDatas: [{ id: 1, text: 'A', val: 0 }] }).split('?')[1],
    records: ['config'],
  },
  {
    route: 'pages/me/my-order/transfer-payment/url-browsing/url-browsing',
    bar: '.cu-custom',
    query: `pageInfo=${enc({ url: 'https://example.com/doc', title: 'Doc' })}`,
    records: ['pageInfo'],
  },
  { route: 'pages/me/qr-code/qr-code', bar: '.cu-custom' },
])
