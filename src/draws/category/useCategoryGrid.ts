// The two category grids: the IP categories, asked for each time the page is shown.
import { ref, shallowRef } from 'vue'
import { getgoodsclass } from '@/api/appapi'
import { NET_ERROR, text } from '@/api/read'
import type { IpCategory } from '@/api/records/category'
import { $api } from '@/helpers/toast'
import { navigateTo, onShow } from '@/platform/screen'
import { categoriesOf } from './categories'

/** `linkOf` names where a category leads; null opens nothing. */
export function useCategoryGrid(linkOf: (cat: IpCategory) => string | null) {
  const categories = shallowRef<IpCategory[]>([])
  /** nothing could be shown: the page offers to ask again */
  const failed = ref(false)

  function fail(msg: string): void {
    $api.msg(msg)
    if (!categories.value.length) failed.value = true
  }

  async function load(): Promise<void> {
    let reply: Awaited<ReturnType<typeof getgoodsclass>>
    try {
      reply = await getgoodsclass()
    } catch {
      return fail(NET_ERROR)
    }
    // a reply without one usable category is a failed load, whatever its status: an empty grid says nothing
    const next = categoriesOf(reply)
    if (!next.length) return fail(text(reply.msg) || NET_ERROR)
    categories.value = next
    failed.value = false
  }
  onShow(load)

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

  return { categories, failed, load, pick }
}
