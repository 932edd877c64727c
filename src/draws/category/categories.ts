// The IP categories of the draw zone and the two grids, and where a tap on
// one leads. An id of exactly 5 characters stands for the grid itself.
import { idOf, isRecord, text } from '@/api/read'
import { boxCategoryGridLink, boxCategoryListLink, categoryListLink } from '@/helpers/links'
import type { IpCategory } from '@/api/records/category'

export const isGridId = (id: unknown): boolean => text(id).length === 5

/** The categories of a getgoodsclass reply; rows without an id or a title (a cell with no name) are skipped. */
export function categoriesOf(reply: unknown): IpCategory[] {
  const list = isRecord(reply) ? reply.ipdata : undefined
  return Array.isArray(list) ? (list.filter((c) => isRecord(c) && idOf(c.id) !== null && text(c.title) !== '') as IpCategory[]) : []
}

/** The draw zone's strip: "全部分类" (null) and grid ids open the box grid of the tab's kind, others the category list. */
export function moliCategoryLink(cat: IpCategory | null, tabIndex: number): string {
  if (!cat || isGridId(cat.id)) return boxCategoryGridLink(tabIndex + 1)
  return categoryListLink(cat, { type: tabIndex + 1, currentindex: tabIndex })
}

/** The mall's grid: a category list on its first tab; a grid id opens nothing. */
export const mallGridLink = (cat: IpCategory): string | null => (isGridId(cat.id) ? null : categoryListLink(cat, { currentindex: 0 }))

/** The box grid: the boxes of the kind it was opened with; a grid id opens nothing. */
export const boxGridLink = (cat: IpCategory, type: string | number): string | null => (isGridId(cat.id) ? null : boxCategoryListLink(cat, type))
