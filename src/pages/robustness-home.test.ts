// Robustness of the home tab, its banners, messages and news (the checks are in robustness-testing.ts).
import { t } from '@/common/i18n'
import { checkPages, NOTICE, enc, tap } from '@/testing/robustness-testing'

checkPages([
  { route: 'pages/home/banner-detail/banner-detail', bar: '.cu-custom', query: `item=${enc({ imgType: 1, content: '<p>x</p>' })}`, records: ['item'] },
  { route: 'pages/home/index/index', bar: '[data-test="home-bar"]', started: true },
  { route: 'pages/home/message/detail/detail', bar: '.cu-custom', query: `item=${enc(NOTICE)}`, records: ['item'] },
  { route: 'pages/message/detail/detail', bar: '.cu-custom', query: `item=${enc(NOTICE)}`, records: ['item'] },
  {
    route: 'pages/home/message/message-list/message-list',
    bar: '.cu-custom',
    act: async (app) => {
      await tap(app, 'more')
      const action = [...document.querySelectorAll<HTMLElement>('.van-popover__action')].find((a) => a.textContent === t('message.全部标记为已读'))
      action?.click()
      await app.settle()
    },
    needs: { 'appcm/notice_center_list': { msgCode: '0', message: '', data: { rows: [NOTICE], pageAll: 1 } } },
    sends: ['appcm/makeAllNoticeRead'],
  },
  { route: 'pages/home/news-list/news-list', bar: '.cu-custom' },
  { route: 'pages/home/news-list/news-detail/news-detail', bar: '.cu-custom', query: 'id=4001&noticeType=%E6%96%87%E6%9C%AC%E7%B1%BB%E5%9E%8B', records: ['id', 'noticeType'] },
])
