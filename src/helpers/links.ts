// Links into the app's pages, typed by the registered routes so that a link to
// a page that does not exist fails the type check instead of failing silently.
// Only the route type comes from the page table: this module stays tiny.
import type { Route } from '@/app/pages'
import { text } from '@/api/read'

export type { Route }

type Query = Record<string, string | number>

/** A route with its query; every value URI-encoded. */
export function link(route: Route, query?: Query): string {
  const pairs = Object.entries(query ?? {}).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return pairs.length > 0 ? `${route}?${pairs.join('&')}` : route
}

/** The sign-in page (SMS code). */
export const signInRoute: Route = '/pagesA/index/register'

/** The draw page of a prize box. */
export const boxLink = (row: { id?: unknown }): string => link('/pagesD/index/index', { id: text(row.id) })

/** The goods page: `gid` is the goods, `id` its sku. */
export const goodsLink = (row: { id?: unknown; gid?: unknown }): string => link('/pagesB/index/good', { id: text(row.gid), skuid: text(row.id) })

/** The raffle detail page. */
export const raffleLink = (row: { id?: unknown }): string => link('/pagesC/index/show_lottery', { id: text(row.id) })

/** The exchange centre's locker picker (first step of an offer). */
export const exchangePickRoute: Route = '/pagesD/exchange/list'

/** The main-coin wallet. */
export const walletRoute: Route = '/pagesA/user/mymoney'

/** The user-centre tab. */
export const userTabRoute: Route = '/pages/user/user'

/** The locker. */
export const lockerRoute: Route = '/pagesA/user/userbox'

/** A send order's detail page. */
export const sendOrderLink = (row: { so_num?: unknown }): string => link('/pagesA/user/usersendorderdetail', { id: text(row.so_num) })

/** A purchase order's detail page. */
export const orderDetailLink = (row: { ot_ordernum?: unknown }): string => link('/pagesA/user/userorderdetail', { id: text(row.ot_ordernum) })

/** The red-envelope coupon of an order: the box page's share of an activated coupon. */
export const boxEnvelopeLink = (row: { ot_hmid?: unknown; ot_hmlid?: unknown }): string =>
  link('/pagesD/index/shareenvlop', { hmid: text(row.ot_hmid), hmlid: text(row.ot_hmlid) })

/** The share page of a red-envelope coupon just activated. */
export const envelopeShareLink = (row: { ot_hmid?: unknown; ot_hmlid?: unknown }): string =>
  link('/pagesA/index/shareenvlop', { hmid: text(row.ot_hmid), hmlid: text(row.ot_hmlid) })
