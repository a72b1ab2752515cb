// Opening the in-app web page: the address and the title travel in its `pageInfo` query.

export const WEB_PAGE_ROUTE = '/pages/me/my-order/transfer-payment/url-browsing/url-browsing'

/** The in-app web page showing `url` under `title`. */
export function webPageUrl(url: string, title: string): string {
  return `${WEB_PAGE_ROUTE}?pageInfo=${encodeURIComponent(JSON.stringify({ url, title }))}`
}
