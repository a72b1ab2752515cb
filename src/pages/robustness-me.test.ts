// Robustness of the me tab and its account, avatar, password and feedback pages (the checks are in robustness-testing.ts).
import { vi } from 'vitest'
import { answerModal } from '@/host/ui'
import { checkPages, el, tap } from '@/testing/robustness-testing'

// The cropper draws on a canvas, which happy-dom lacks: it stands in with a fixed picture.
vi.mock('./me/avatar/cropper', () => ({
  createSquareCropper: () => ({
    crop: async () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], { type: 'image/png' }),
    destroy: () => undefined,
  }),
}))

checkPages([
  { route: 'pages/me/index/index', bar: '[data-test="me-bar"]', started: true },
  { route: 'pages/me/about/about', bar: '.cu-custom' },
  {
    route: 'pages/me/account-and-security/account-and-security',
    bar: '.cu-custom',
    act: async (app) => {
      await tap(app, 'cancel-account')
      answerModal(true)
      await app.settle()
    },
    sends: ['appcm/delAuthorityUser'],
  },
  {
    route: 'pages/me/avatar/avatar',
    bar: '.cu-custom',
    query: `url=${encodeURIComponent('https://example.com/a.png')}`,
    records: ['url', 'param'],
    act: async (app) => {
      await tap(app, 'avatar-choose')
      await tap(app, 'crop-ok')
    },
    needs: { 'appcm/uploadFile': JSON.stringify({ msgCode: '0', message: '', data: { filePath: 'upload/a.png' } }) },
    sends: ['appcm/uploadFile', 'appcm/updateSystemSetting'],
  },
  {
    route: 'pages/me/change-password/change-password',
    bar: '.cu-custom',
    act: async (app) => {
      await el(app, 'pwd-old').setValue('Old12345')
      await el(app, 'pwd-new').setValue('New12345')
      await el(app, 'pwd-confirm').setValue('New12345')
      await tap(app, 'pwd-submit')
    },
    sends: ['appcm/cmsavepwd.action'],
  },
  {
    route: 'pages/me/feedback/feedback',
    bar: '.cu-custom',
    act: async (app) => {
      await tap(app, 'fb-add')
      await el(app, 'fb-name').setValue('Ana')
      await el(app, 'fb-contact').setValue('ana@example.com')
      await el(app, 'fb-description').setValue('The pump stops')
      await tap(app, 'fb-submit')
    },
    needs: { 'appcm/app_feed_back_upload_img': JSON.stringify({ msgCode: '0', message: '', data: { imgPath: 'fb/1.png' } }) },
    sends: ['appcm/app_feed_back_upload_img', 'appcm/app_feed_back'],
  },
])
