// Attendance: clock-ins and the account's clock records by a range of times. The time and the
// position of a clock-in are the phone's claim: they are kept as sent, with the cloud's own time
// of receipt beside them.

import { formatServerTime } from '../seed.js'
import { page, paging } from '../paging.js'

/** @typedef {import('../state.js').User} User */

/** The records page asks for pages of this size. */
const RECORDS_PAGE_MAX = 1000
const ADDRESS_MAX = 200
const DESCRIPTION_MAX = 200
const TIME_TEXT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
/** `workStyle` values each `clockType` takes: a field sign-in has none, a commute on (1) or off (2) duty. */
const WORK_STYLES = /** @type {Record<string, string[]>} */ ({ 1: [''], 2: ['1', '2'] })

/** @type {Record<string, import('../messages.js').Localised>} */
const TEXTS = {
  badChoice: { zh_CN: '{field} 的取值无效', en_US: '{field} has an invalid value', es_ES: '{field} tiene un valor no válido' },
  required: { zh_CN: '{field} 不能为空', en_US: '{field} is required', es_ES: '{field} es obligatorio' },
  tooLong: { zh_CN: '{field} 最多 {max} 个字符', en_US: '{field} takes at most {max} characters', es_ES: '{field} admite como máximo {max} caracteres' },
  unknownPicture: { zh_CN: '图片不存在，请重新上传', en_US: 'The picture does not exist; upload it again', es_ES: 'La imagen no existe; súbala de nuevo' },
}

/**
 * A number field within [min, max], or null.
 * @param {string} text @param {number} min @param {number} max
 */
function coordinate(text, min, max) {
  if (text === '' || !/^-?\d+(\.\d+)?$/.test(text)) return null
  const n = Number(text)
  return n >= min && n <= max ? n : null
}

/**
 * @param {import('../router.js').Router} router
 * @param {import('../state.js').State} state
 */
export function register(router, state) {
  /** @param {{ user?: User }} ctx */
  const me = (ctx) => /** @type {User} */ (ctx.user)

  router.member('attendanceClockIn', 'appcm/addClockIn', (ctx) => {
    const clockType = ctx.text('clockType')
    const workStyle = ctx.text('workStyle')
    if (!Object.hasOwn(WORK_STYLES, clockType)) return ctx.refuse(TEXTS.badChoice, '1', { field: 'clockType' })
    if (!WORK_STYLES[clockType].includes(workStyle)) return ctx.refuse(TEXTS.badChoice, '1', { field: 'workStyle' })
    const clockTime = ctx.text('clockTime')
    if (!TIME_TEXT.test(clockTime)) return ctx.refuse(TEXTS.badChoice, '1', { field: 'clockTime' })
    const longitude = coordinate(ctx.text('longitude'), -180, 180)
    if (longitude === null) return ctx.refuse(TEXTS.badChoice, '1', { field: 'longitude' })
    const latitude = coordinate(ctx.text('latitude'), -90, 90)
    if (latitude === null) return ctx.refuse(TEXTS.badChoice, '1', { field: 'latitude' })
    const address = ctx.text('address')
    if (address === '') return ctx.refuse(TEXTS.required, '1', { field: 'address' })
    const description = typeof ctx.fields.description === 'string' ? ctx.fields.description : ''
    for (const [field, value, max] of /** @type {const} */ ([['address', address, ADDRESS_MAX], ['description', description, DESCRIPTION_MAX]])) {
      if (Array.from(value).length > max) return ctx.refuse(TEXTS.tooLong, '1', { field, max })
    }
    const imgPath = ctx.text('imgPath')
    if (imgPath !== '' && !(imgPath.startsWith('upload/user_img/') && state.files.get(imgPath)?.ownerId === me(ctx).id)) {
      return ctx.refuse(TEXTS.unknownPicture)
    }
    state.data.clockIns.push({
      id: state.newId(),
      userId: me(ctx).id,
      clockType: Number(clockType),
      workStyle: workStyle === '' ? '' : Number(workStyle),
      clockTime,
      address,
      longitude,
      latitude,
      description,
      imgPath,
      createTime: formatServerTime(state.now()),
    })
    return ctx.ok()
  })

  router.member('attendanceRecord', 'appcm/getClockInRecords', (ctx) => {
    const paged = paging(ctx, RECORDS_PAGE_MAX)
    if (paged.refusal) return paged.refusal
    const startTime = ctx.text('startTime')
    const endTime = ctx.text('endTime')
    if (!TIME_TEXT.test(startTime)) return ctx.refuse(TEXTS.badChoice, '1', { field: 'startTime' })
    if (!TIME_TEXT.test(endTime)) return ctx.refuse(TEXTS.badChoice, '1', { field: 'endTime' })
    // the texts sort as the times they name
    const rows = state.data.clockIns
      .filter((r) => r.userId === me(ctx).id && r.clockTime >= startTime && r.clockTime <= endTime)
      .sort((a, b) => (a.clockTime < b.clockTime ? 1 : a.clockTime > b.clockTime ? -1 : b.id - a.id))
      .map(({ userId: _userId, ...row }) => row)
    return ctx.ok(page(rows, paged.pageNo, paged.pageSize))
  })
}
