// The two category grids: the IP categories, asked for each time the page is shown.
import { shallowRef } from 'vue'
import { getgoodsclass } from '@/api/appapi'
import { NET_ERROR } from '@/api/read'
import type { IpCategory } from '@/api/records/category'
import { $api } from '@/helpers/toast'
import { navigateTo, onShow } from '@/platform/screen'
import { categoriesOf } from './categories'

/** `linkOf` names where a category leads; null opens nothing. */
export function useCategoryGrid(linkOf: (cat: IpCategory) => string | null) {
  const categories = shallowRef<IpCategory[]>([])

  onShow(async () => {
    try {
      categories.value = categoriesOf(await getgoodsclass())
    } catch {
      $api.msg(NET_ERROR)
    }
  })

  let opening = false
  async function pick(cat: IpCategory): Promise<void> {
    const to = linkOf(cat)
    if (!to || opening) return
    opening = true
    try {
      await navigateTo(to)
    } catch {
      // an unknown route opens nothing
    } finally {
      opening = false
    }
  }

  return { categories, pick }
}
