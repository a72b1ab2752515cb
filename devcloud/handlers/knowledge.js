// The knowledge base: the maker's introduction videos ("appcm/get_intro_video", searched by title
// and tags), their tags ("appcm/videoTagList"), and the articles users write
// ("appcm/get_knowledge_list", "appcm/addKnowledge", "appcm/updateKnowledge"; only an article's
// author may change it). The videos play one short recorded clip (devcloud/media), served under
// "upload/knowledge/" with range requests as a player asks for them.

import { readFileSync } from 'node:fs'
import path from 'node:path'
import { page, paging } from '../paging.js'

const CLIP = readFileSync(path.join(import.meta.dirname, '..', 'media', 'knowledge-clip.webm'))
const CLIP_PATH = 'upload/knowledge/intro.webm'

/** @type {Record<string, import('../messages.js').Localised>} */
const TEXTS = {
  required: { zh_CN: '主题和内容不能为空', en_US: 'Theme and content are required', es_ES: 'El tema y el contenido son obligatorios' },
  noArticle: { zh_CN: '知识不存在', en_US: 'The article does not exist', es_ES: 'El artículo no existe' },
  notAuthor: { zh_CN: '只有作者可以修改', en_US: 'Only the author may change it', es_ES: 'Solo el autor puede modificarlo' },
  badTags: { zh_CN: 'tagIds 必须为逗号分隔的数字', en_US: 'tagIds must be numbers separated by commas', es_ES: 'tagIds deben ser números separados por comas' },
}

const TAG_NAMES = ['变频器', '空压机', '水泵', '物联网模块', '安装', '调试', '维护', '故障排查', '参数设置', '远程升级']

/** 60 tags: ten named ones, then numbered topics. */
export const VIDEO_TAGS = Array.from({ length: 60 }, (_, i) => ({ id: i + 1, tagName: TAG_NAMES[i] ?? `专题 ${i + 1}` }))

/** 23 videos, all tagged 1, sixteen of them 2 as well, and one more tag each. Video 5 is stored as a full address, video 7 has no cover. */
export const VIDEOS = Array.from({ length: 23 }, (_, i) => {
  const n = i + 1
  return {
    id: n,
    title: `产品介绍 ${String(n).padStart(2, '0')}`,
    remark: `${TAG_NAMES[i % TAG_NAMES.length]}入门讲解`,
    tagIds: [1, n % 3 === 0 ? 3 : 2, (i % 10) + 1].filter((v, k, a) => a.indexOf(v) === k),
    imgPath: n === 7 ? '' : `upload/knowledge/cover-${n}.png`,
    full: n === 5,
  }
})

/** Stands for the address of the seeded link article until a request tells devcloud's own address. */
const LINK_MARK = '\u0000link'

const SEED_ARTICLES = [
  { title: '变频器快速入门', summary: '接线、上电与第一次运行', content: '<h3>接线</h3><p>先确认电源电压，再连接电机。</p><p>上电后检查面板显示。</p>' },
  { title: '空压机保养周期', summary: '', content: '<p>空滤每 <b>2000</b> 小时更换，油滤每 2000 小时更换。</p>' },
  // a link article: the user agreement page of devcloud, addressed when it is listed
  { title: '云平台帮助', summary: '在线文档', content: LINK_MARK },
]

/**
 * @typedef {{ id: number, title: string, summary: string, content: string, type: string, createUser: number | string, createTime: string }} Article
 */

/** Articles by the data record they belong to. @type {WeakMap<object, Article[]>} */
const ARTICLES = new WeakMap()

/** The articles of the present data: a reset of the data brings back the seeded ones. @param {{ data: object }} state */
function articlesOf(state) {
  let list = ARTICLES.get(state.data)
  if (!list) {
    list = SEED_ARTICLES.map((a, i) => ({ id: i + 1, ...a, type: '2', createUser: 1, createTime: '2026-01-0' + (i + 1) + ' 09:00:00' }))
    ARTICLES.set(state.data, list)
  }
  return list
}

/** A field as sent, untrimmed: titles and contents are kept as the author typed them. @param {unknown} v */
function raw(v) {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** Serves `body` whole or the one byte range a Range header asks for. @param {import('../context.js').Context} ctx @param {Buffer} body */
function ranged(ctx, body) {
  const header = ctx.headers.range
  const m = typeof header === 'string' ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null
  const size = body.length
  if (!m || (m[1] === '' && m[2] === '')) return ctx.raw(body, 'video/webm', 200, { 'accept-ranges': 'bytes' })
  let start = m[1] === '' ? size - Number(m[2]) : Number(m[1])
  let end = m[1] === '' || m[2] === '' ? size - 1 : Number(m[2])
  start = Math.max(0, start)
  end = Math.min(end, size - 1)
  if (start > end || start >= size) return ctx.raw('', 'video/webm', 416, { 'content-range': `bytes */${size}` })
  return ctx.raw(body.subarray(start, end + 1), 'video/webm', 206, { 'accept-ranges': 'bytes', 'content-range': `bytes ${start}-${end}/${size}` })
}

/**
 * @param {import('../router.js').Router} router
 * @param {import('../state.js').State} state
 */
export function register(router, state) {
  /** The covers are placeholder pictures served by the file base, added to the present data. */
  function seedCovers() {
    const pictures = state.data.pictures
    for (const v of VIDEOS) {
      if (v.imgPath !== '' && !pictures[v.imgPath]) {
        pictures[v.imgPath] = { width: 320, height: 180, rgb: /** @type {[number, number, number]} */ ([40 + ((v.id * 37) % 120), 90 + ((v.id * 53) % 100), 160 + ((v.id * 17) % 80)]) }
      }
    }
  }

  router.get(CLIP_PATH, (/** @type {import('../context.js').Context} */ ctx) => ranged(ctx, CLIP))

  router.member('videoTagList', 'appcm/videoTagList', (ctx) => ctx.ok({ list: VIDEO_TAGS.map((t) => ({ ...t })) }))

  router.member('videooList1', 'appcm/get_intro_video', (ctx) => {
    const p = paging(ctx)
    if (p.refusal) return p.refusal
    const tagText = ctx.text('tagIds')
    if (tagText !== '' && !/^\d+(,\d+)*$/.test(tagText)) return ctx.refuse(TEXTS.badTags, '1')
    const tags = tagText === '' ? [] : tagText.split(',').map(Number)
    const title = ctx.text('title')
    seedCovers()
    const found = VIDEOS.filter((v) => (title === '' || v.title.includes(title)) && tags.every((t) => v.tagIds.includes(t)))
    const rows = found.map((v) => ({
      id: v.id,
      title: v.title,
      remark: v.remark,
      imgPath: v.imgPath,
      path: v.full ? `${ctx.origin}${CLIP_PATH}` : CLIP_PATH,
      tagIds: v.tagIds.join(','),
    }))
    return ctx.ok(page(rows, p.pageNo, p.pageSize))
  })

  router.member('articleList', 'appcm/get_knowledge_list', (ctx) => {
    const p = paging(ctx)
    if (p.refusal) return p.refusal
    const title = ctx.text('title')
    const found = articlesOf(state).filter((a) => title === '' || a.title.includes(title))
    const link = ctx.contentUrl('/upload/protocal/User_Agreement.html')
    return ctx.ok(page([...found].reverse().map((a) => ({ ...a, content: a.content === LINK_MARK ? link : a.content })), p.pageNo, p.pageSize))
  })

  router.member('addKnowledge', 'appcm/addKnowledge', (ctx) => {
    const title = raw(ctx.fields.title)
    const content = raw(ctx.fields.content)
    if (title === '' || content === '') return ctx.refuse(TEXTS.required, '1')
    const list = articlesOf(state)
    const id = list.reduce((m, a) => Math.max(m, a.id), 0) + 1
    list.push({ id, title, summary: raw(ctx.fields.summary), content, type: '2', createUser: ctx.user?.id ?? '', createTime: new Date().toISOString().slice(0, 19).replace('T', ' ') })
    return ctx.ok()
  })

  router.member('updateKnowledge', 'appcm/updateKnowledge', (ctx) => {
    const article = articlesOf(state).find((a) => String(a.id) === ctx.text('id'))
    if (!article) return ctx.refuse(TEXTS.noArticle, '1')
    // the app shows the edit icon to the author only; the cloud enforces it
    if (!ctx.user || String(article.createUser) !== String(ctx.user.id)) return ctx.refuse(TEXTS.notAuthor, '1')
    const title = raw(ctx.fields.title)
    const content = raw(ctx.fields.content)
    if (title === '' || content === '') return ctx.refuse(TEXTS.required, '1')
    Object.assign(article, { title, summary: raw(ctx.fields.summary), content })
    return ctx.ok()
  })
}
