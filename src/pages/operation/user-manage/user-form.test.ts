/*
 * Exercises the account form's rules from validation to the fields that are sent. One complete
 * form and one add context serve as the base, and each table row spreads its few changes over
 * copies of them, so a result can be traced to those changes. The edit cases start from a record
 * passed through `formOfRecord`, as the type and role sent may come from the record instead of the
 * form. Only the checker is shared as an object between the save cases.
 */
import { describe, expect, it } from 'vitest'
import { createStringChecker } from '@/common/check-str'
import { addFields, blankForm, formOfRecord, modifyFields, offeredRoles, saveError, type FormContext, type UserFormState } from './user-form'

const checker = createStringChecker()
const addCtx: FormContext = { mode: 'add', cmuid: '1001', prefix: 'kyj_', lang: 'en', own: false }
/**
 * Phone and e-mail stay empty from `blankForm`, which skips their checks until a row fills them
 * in.
 */
const good: UserFormState = { ...blankForm(), loginName: 'tester', password: 'abc12345', userName: 'Tester', roleId: 5 }

describe('save steps', () => {
  it.each<[string, Partial<UserFormState>, Partial<FormContext>, string | null]>([
    ['a complete addition', {}, {}, null],
    ['a one-letter login name', { loginName: 'a' }, {}, null],
    ['a 30-character login name', { loginName: 'a'.repeat(30) }, {}, null],
    ['no login name', { loginName: '' }, {}, 'workOrder.必填项不能为空'],
    ['no name', { userName: '' }, {}, 'workOrder.必填项不能为空'],
    ['no role', { roleId: null }, {}, 'workOrder.必填项不能为空'],
    ['no password', { password: '' }, {}, 'workOrder.必填项不能为空'],
    ['a hyphen in the login name', { loginName: 'a-b' }, {}, 'userManage.不能为中文、特殊字符且长度在1-30之间'],
    ['a blank in the login name', { loginName: 'a b' }, {}, 'userManage.不能为中文、特殊字符且长度在1-30之间'],
    ['a Chinese login name', { loginName: '用户' }, {}, 'userManage.不能为中文、特殊字符且长度在1-30之间'],
    ['a 7-character password', { password: 'abc1234' }, {}, 'userManage.密码长度必须在6-18之间'],
    ['8 letters only', { password: 'abcdefgh' }, {}, 'userManage.密码必须为6-18位字母和数字组合'],
    ['8 digits only', { password: '12345678' }, {}, 'userManage.密码必须为6-18位字母和数字组合'],
    ['letters, a digit and signs', { password: 'ab1!@#$%' }, {}, null],
    ['an English phone of digits, "+" and "-"', { phone: '+86-138' }, {}, null],
    ['a Spanish phone with a blank', { phone: '138 0000' }, { lang: 'es' }, 'workOrder.请填写正确的手机号'],
    ['a Chinese phone the checker refuses', { phone: '+86-138' }, { lang: 'zh-Hans' }, 'workOrder.请填写正确的手机号'],
    ['a Chinese mobile number', { phone: '13800000000' }, { lang: 'zh-Hans' }, null],
    ['a malformed e-mail', { email: 'a@b' }, {}, 'userManage.邮箱格式不正确，请重新输入'],
    // edit mode checks no login name rule and no password
    ['an edit without password', { loginName: 'kyj_a-b', password: '' }, { mode: 'edit' }, null],
    ['an own account without an offered role', { roleId: null }, { mode: 'edit', own: true }, null],
  ])('%s', (_, change, ctx, expected) => {
    // The first failing step decides the result, with empty required fields tested ahead of any
    // format. The phone rule depends on the language: '+86-138' passes the plain pattern under
    // 'en' but goes to the shared checker under 'zh-Hans'.
    expect(saveError({ ...good, ...change }, { ...addCtx, ...ctx }, checker)).toBe(expected)
  })
})

describe('offered roles', () => {
  // Each id is ten times its level and the list is reversed, so the expected ids also prove that
  // the incoming order is kept and nothing is sorted.
  const roles = [1, 2, 3, 4, 5].map((n) => ({ id: n * 10, roleName: `r${n}`, roleLevel: n })).reverse()
  it.each([
    [1, [50, 40, 30, 20, 10]],
    ['2', [50, 40, 30, 20, 10]],
    [3, [50, 40, 30]],
    [5, [50, 40, 30]],
  ])('role id %s', (roleid, ids) => {
    // The administrator's role id is compared as a number, so the text '2' still gets the full
    // list. Id 3 is not below 3 and gets only levels above 2, here ids 50, 40 and 30.
    expect(offeredRoles(roles, roleid).map((r) => r.id)).toEqual(ids)
  })
})

describe('fields sent', () => {
  it('adds under the industry prefix, with a superior only while one is chosen', () => {
    // The prefix is joined on only when the fields are built, so 'tester' in the form leaves as
    // 'kyj_tester'.
    expect(addFields({ ...good, typePosition: 2, regionId: 801 }, addCtx)).toEqual({
      cmuid: '1001', loginName: 'kyj_tester', loginPassword: 'abc12345', userName: 'Tester', roleId: 5, type: 2, regionId: 801, tellphone: '', email: '',
    })
    expect(addFields({ ...good, superior: { userName: 'Boss', userId: 7 } }, addCtx).fatherId).toBe(7)
    // Tested with `in`, because a `fatherId` key holding undefined would count as present.
    expect('fatherId' in addFields({ ...good, superior: null }, addCtx)).toBe(false)
  })

  // Type 0 has no picker position, so the form shows 0, the same as "please select". Only
  // `typeTouched` tells an untouched record type, sent back as '0', from a deliberate choice of
  // none, sent as ''.
  const record = { userId: 9, loginName: 'kyj_x', userName: 'X', type: 0, roleId: 2, tellphone: ' 123 ', email: 'x@y.cn' }
  const editCtx: FormContext = { ...addCtx, mode: 'edit', record }
  it.each<[string, Partial<UserFormState>, Partial<FormContext>, Record<string, unknown>]>([
    ['keeps a type the picker cannot show while it is untouched', {}, {}, { type: '0', roleId: 4 }],
    ['empties the type once the picker is set to none', { typeTouched: true }, {}, { type: '', roleId: 4 }],
    ['sends a chosen type', { typePosition: 3, typeTouched: true }, {}, { type: 3 }],
    ['keeps the own role whatever is chosen', { roleId: null }, { own: true }, { roleId: '2' }],
  ])('edit %s', (_, change, ctx, expected) => {
    // `formOfRecord` leaves the role null, so 4 stands in for a choice made later. `change` is
    // spread last so that a row can override it.
    const form = { ...formOfRecord(record), roleId: 4, ...change }
    // The phone ' 123 ' was trimmed when the form was filled, and `id` comes from the record's
    // `userId`. `toMatchObject` leaves fields not listed here, such as `cmuid`, unchecked.
    expect(modifyFields(form, { ...editCtx, ...ctx })).toMatchObject({ id: 9, userName: 'X', tellphone: '123', email: 'x@y.cn', ...expected })
  })
})
