// The boxes of one kind in one IP category: a plain list of 30 a page, every
// row with its pre-sale mark; the page scrolls as a whole.
import { ref } from 'vue'
import { usePlainList } from '@/helpers/usePlainList'
import { getmls } from '@/api/yfs'
import { num } from '@/api/read'
import { currentToken } from '@/helpers/session'
import { goweburl_f } from '@/helpers/router'
import { boxLink } from '@/helpers/links'
import { onLoad, onReachBottom, onShow } from '@/platform/screen'
import { listPage, type HomeRow } from '../home/rows'

/** `type` 1 (or none) lists 魔力赏 boxes, any other value 抽卡机. */
export const moliTypeOf = (type: string | undefined): 0 | 1 => (type === undefined || type === '' || num(type, NaN) === 1 ? 0 : 1)

export function useBoxCategoryList() {
  const categreyname = ref('')
  const g_ip = ref('')
  const moliType = ref<0 | 1>(0)

  const plain = usePlainList<HomeRow, HomeRow>({
    limit: 30,
    act: async ({ page, limit }) =>
      listPage(await getmls({ g_ip: g_ip.value, page, limit, g_type: 55, moli_type: moliType.value, usertoken: currentToken() }), true),
  })

  onLoad((q) => {
    categreyname.value = q.name ?? ''
    g_ip.value = q.id ?? ''
    moliType.value = moliTypeOf(q.type)
  })
  onShow(() => {
    if (plain.form.page === 1) void plain.refresh()
  })
  onReachBottom(() => void plain.loadMore())

  return {
    categreyname,
    goodlist: plain.list,
    loadMoreStatus: plain.loadMoreStatus,
    open: (row: HomeRow) => void goweburl_f(boxLink(row)),
  }
}
