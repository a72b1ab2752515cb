// Cloud paths the app sends without the sign-in header: the pages before sign-in and the sign-in
// itself. The cloud answers them to anyone. Plain JavaScript, so that the app's client and the
// cloud stand-in (which Node runs without a TypeScript step) read this one list.

export const NO_SIGN_IN_PATHS = Object.freeze(
  /** @type {const} */ ([
    'appcm/validateCodeV2',
    'appcm/retrievePassword',
    'appcm/demoLoginAccInfo',
    'appcm/cmappVersionV2.action',
    'appcm/getRealMakeInfo',
    'appcm/saveRealMakeUserRecord',
    'appcm/login.action',
  ]),
)
