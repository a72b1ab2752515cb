// The phone's folders as the files facility names them; small enough to sit in the start-up code.

/** Shared storage of the phone; writes below it leave the browser as downloads. */
export const SHARED_ROOT = '/storage/emulated/0'
export const DOWNLOADS_DIR = `${SHARED_ROOT}/Download`
export const PUBLIC_DIR = `${DOWNLOADS_DIR}/Kova`
export const PRIVATE_DIR = '/data/app/files'
