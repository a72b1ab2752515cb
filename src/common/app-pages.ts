// Addresses of the pages the app's own modules send the user to.

/** The sign-in page: where signing out, an expired sign-in and a changed password lead. */
export const SIGN_IN_PAGE = '/pages/login/login'
