// The box list reached through server links: the boxes of both kinds under
// one list model. Box rows carry no goods id, so every card opens the draw page.
import { ref } from 'vue'
import { usePlainList } from '@/helpers/usePlainList'
import { getmls } from '@/api/yfs'
import { num } from '@/api/read'
import type { MixPulldownRefreshExpose } from '@/components/mixPulldownRefresh'
import { currentToken } from '@/helpers/session'
import { goweburl_f } from '@/helpers/router'
import { boxLink } from '@/helpers/links'
import { shareimgs } from '@/helpers/keys'
import { onLoad, onShareAppMessage, onShow, setNavigationBarTitle, usePage, usePageTimers } from '@/platform/screen'
import { listPage, type HomeRow } from '../home/rows'
import { typeIndexOf } from '../search/useSearch'

export const LIST_MODELS: readonly string[] = ['全部列表', '最新上架', '现货专区']

export function useMixList() {
  const typeindex = ref<0 | 1 | 2>(0)
  const getmodel = ref(0)
  const timers = usePageTimers()
  const page = usePage()
  const pull = ref<MixPulldownRefreshExpose | null>(null)

  const plain = usePlainList<HomeRow, HomeRow>({
    limit: 30,
    act: async ({ page: p, limit }) => {
      const reply = await getmls({ page: p, limit, usertoken: currentToken(), sss: '', g_type: 55, moli_type: -1, getmodel: getmodel.value })
      // the pre-sale mark only where the link asked for the third kind
      const out = listPage(reply, typeindex.value === 2)
      // the newest model is one page, whatever count says
      return getmodel.value === 1 ? { ...out, count: out.data?.length ?? 0 } : out
    },
  })

  onLoad((q) => {
    typeindex.value = typeIndexOf(q.typeindex)
    const m = num(q.getmodel, 0)
    getmodel.value = Number.isInteger(m) && m >= 0 ? m : 0
    if (page) setNavigationBarTitle(LIST_MODELS[getmodel.value] ?? '全部列表', page)
  })
  onShow(() => {
    if (plain.form.page === 1) void plain.refresh()
  })
  onShareAppMessage(() => ({ imageUrl: shareimgs.read() }))

  async function onPull(): Promise<void> {
    await plain.refresh()
    timers.setTimeout(() => pull.value?.endPulldownRefresh(), 200)
  }

  return {
    lists: plain.list,
    loadMoreStatus: plain.loadMoreStatus,
    loadMore: plain.loadMore,
    pull,
    onPull,
    open: (row: HomeRow) => void goweburl_f(boxLink(row)),
  }
}
