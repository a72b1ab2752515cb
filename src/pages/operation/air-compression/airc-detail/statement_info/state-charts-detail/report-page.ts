// The report page's timing: the web view is placed a moment after opening, and the screen turns
// to landscape two seconds after the page is ready.
export const PLACE_DELAY_MS = 200
export const LANDSCAPE_DELAY_MS = 2000
