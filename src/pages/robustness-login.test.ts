// Robustness of the sign-in, trial account, registration and password pages (the checks are in robustness-testing.ts).
import { PNG_BYTES } from '@/testing/signin-testing'
import { slideVerifyUrl } from './login/register-user/slide-verify/slide-request'
import { checkPages, el, tap, type } from '@/testing/robustness-testing'

checkPages([
  {
    route: 'pages/login/login',
    bar: '.cu-custom',
    act: async (app) => {
      for (const [f, v] of [['name', 'demo'], ['password', 'Demo1234'], ['code', 'ab12']]) await el(app, f).setValue(v)
      await el(app, 'agree-check').trigger('click')
      await tap(app, 'sign-in')
    },
    needs: { 'appcm/validateCodeV2': PNG_BYTES },
    sends: ['appcm/login.action'],
  },
  {
    route: 'pages/login/demo-account/demo-account',
    bar: '.demo-bar',
    act: async (app) => {
      await el(app, 'name').setValue('Ana')
      await el(app, 'email').setValue('ana@example.com')
      await tap(app, 'apply')
    },
    needs: { 'appcm/demoLoginAccInfo': { msgCode: '0', message: '', data: { account: 'demo_1', password: 'Pw123456' } } },
    sends: ['appcm/demoLoginAccInfo', 'appcm/login.action'],
    needsToast: 'common.操作成功',
  },
  {
    route: 'pages/login/find-password/find-password',
    bar: '.acc-bar',
    act: async (app) => {
      await type(app, 'account', 'demo')
      await type(app, 'code', 'AB34')
      await tap(app, 'send-mail')
    },
    sends: ['appcm/retrievePassword'],
  },
  {
    route: 'pages/login/register-user/register-user',
    bar: '.acc-bar',
    query: 'lanFlag=en',
    records: ['lanFlag'],
    act: async (app) => {
      await type(app, 'email', 'ana@example.com')
      await tap(app, 'get-code')
      const form = { company: 'Acme Pumps', userName: 'new_user1', password: 'abcd1234', cfmPassword: 'abcd1234', verifyCode: '123456' }
      for (const [name, value] of Object.entries(form)) await type(app, name, value)
      await el(app, 'agree-check').trigger('click')
      await tap(app, 'submit')
    },
    sends: ['appcm/send_validate_code', 'appcm/register_user_in_login'],
  },
  { route: 'pages/login/register-user/slide-verify/slide-verify', bar: '[data-test="slide-card"]', query: slideVerifyUrl().split('?')[1], records: ['config'] },
  {
    route: 'pages/login/reset-password/reset-password',
    bar: '.acc-bar',
    query: 'loginName=13912345678&validateCode=482913',
    records: ['loginName', 'validateCode'],
    act: async (app) => {
      await type(app, 'password', 'abcd1234')
      await type(app, 'cfmPassword', 'abcd1234')
      await tap(app, 'confirm')
    },
    sends: ['appcm/resetPassword'],
  },
])
