// Message centre: the account's notices with paging, filters and read state; all news and one
// news item. Notices and news are answered in the request's language. (The device lookups the
// notice detail makes are answered by the device file.)

import { MESSAGES, inLang } from '../messages.js'
import { page, paging } from '../paging.js'

/** @typedef {import('../state.js').State} State */
/** @typedef {import('../state.js').User} User */

/** @type {Record<string, import('../messages.js').Localised>} */
const TEXTS = {
  badChoice: MESSAGES.badChoice,
  noticeNotFound: {
    zh_CN: '消息不存在',
    en_US: 'The message does not exist',
    es_ES: 'El mensaje no existe',
  },
  newsNotFound: {
    zh_CN: '动态不存在',
    en_US: 'The news item does not exist',
    es_ES: 'La noticia no existe',
  },
  required: MESSAGES.fieldRequired,
}

const NOTICE_TYPES = new Set(['1', '2', '3', '5'])
const NOTICE_STATUSES = new Set(['0', '1'])

/** @template {{ userId?: unknown }} T @param {T} notice @returns {Omit<T, 'userId'>} */
function publicNotice(notice) {
  const { userId, ...row } = notice
  return row
}

/**
 * @param {import('../router.js').Router} router
 * @param {State} state
 */
export function register(router, state) {
  /** @param {{ user?: User }} ctx */
  const noticesOf = (ctx) => state.data.notices.filter((n) => n.userId === ctx.user?.id)

  router.member('noticeList', 'appcm/notice_center_list', (ctx) => {
    const p = paging(ctx)
    if (p.refusal) return p.refusal
    const type = ctx.text('noticeType')
    const status = ctx.text('noticeStatus')
    const theme = ctx.text('noticeTheme').toLowerCase()
    if (type !== '' && !NOTICE_TYPES.has(type)) return ctx.refuse(TEXTS.badChoice, '1', { field: 'noticeType', value: type })
    if (status !== '' && !NOTICE_STATUSES.has(status)) return ctx.refuse(TEXTS.badChoice, '1', { field: 'noticeStatus', value: status })
    // The keyword matches the title in the language the list is shown in.
    const rows = noticesOf(ctx)
      .map((n) => inLang(n, ctx.lang))
      .filter((n) => type === '' || String(n.noticeType) === type)
      .filter((n) => status === '' || String(n.noticeStatus) === status)
      .filter((n) => theme === '' || n.noticeTheme.toLowerCase().includes(theme))
      .sort((a, b) => String(b.createTime).localeCompare(String(a.createTime)) || b.id - a.id)
      .map(publicNotice)
      .map((n) => (n.yearReportUrl ? { ...n, yearReportUrl: ctx.contentUrl(n.yearReportUrl) } : n))
    return ctx.ok(page(rows, p.pageNo, p.pageSize))
  })

  router.member('makeAllNoticeRead', 'appcm/makeAllNoticeRead', (ctx) => {
    for (const n of noticesOf(ctx)) n.noticeStatus = 1
    return ctx.ok()
  })

  router.member('makeNoticeRead', 'appcm/makeNoticeRead', (ctx) => {
    const id = ctx.text('id')
    if (id === '') return ctx.refuse(TEXTS.required, '1', { field: 'id' })
    const notice = noticesOf(ctx).find((n) => String(n.id) === id)
    if (!notice) return ctx.refuse(TEXTS.noticeNotFound)
    notice.noticeStatus = 1
    return ctx.ok()
  })

  // Every news item, in the order the cloud keeps them; the list shows no body text.
  router.member('newsListAll', 'appcm/loadNoticeAll.json', (ctx) =>
    ctx.ok(state.data.news.map(({ content, path, ...row }) => inLang(row, ctx.lang))),
  )

  router.member('newsDetail', 'appcm/word_notice.json', (ctx) => {
    const id = ctx.text('id')
    if (id === '') return ctx.refuse(TEXTS.required, '1', { field: 'id' })
    const item = state.data.news.find((n) => String(n.id) === id)
    if (!item) return ctx.refuse(TEXTS.newsNotFound)
    const { id: itemId, name, path, content, notice_type } = inLang(item, ctx.lang)
    return ctx.ok({ id: itemId, name, path: ctx.contentUrl(path), content, notice_type })
  })
}
