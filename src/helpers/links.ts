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

/** The search page on one of its types (0 魔力赏, 1 抽卡机, 2 商城); none: the first. */
export const searchLink = (typeindex?: number): string => link('/pages/index/search', typeindex === undefined ? {} : { typeindex })

/** An IP category as the category lists take it: its id and title. */
interface Category {
  id?: unknown
  title?: unknown
}

/** The category list of one IP category (three tabs); the draw zone also passes the kind it came from. */
export const categoryListLink = (cat: Category, opts: { type?: number; currentindex: number }): string =>
  link('/pagesB/index/list', {
    id: text(cat.id),
    name: text(cat.title),
    ...(opts.type === undefined ? {} : { type: opts.type }),
    currentindex: opts.currentindex,
  })

/** The box category grid of one kind (1 魔力赏, 2 抽卡机). */
export const boxCategoryGridLink = (type: number): string => link('/pagesD/index/categray', { type })

/** The boxes of one kind (1 魔力赏, else 抽卡机) in one IP category. */
export const boxCategoryListLink = (cat: Category, type: string | number): string =>
  link('/pagesD/index/list', { id: text(cat.id), name: text(cat.title), type })
