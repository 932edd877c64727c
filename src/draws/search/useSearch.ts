// The search page: one of three types and a keyword over a plain list of 30
// a page. The same keyword within a minute of the last search does nothing.
import { computed, ref } from 'vue'
import { usePlainList } from '@/helpers/usePlainList'
import { getmls } from '@/api/yfs'
import { getgoods } from '@/api/appapi'
import { num } from '@/api/read'
import type { MixPulldownRefreshExpose } from '@/components/mixPulldownRefresh'
import { currentToken } from '@/helpers/session'
import { goweburl_f } from '@/helpers/router'
import { boxLink, goodsLink } from '@/helpers/links'
import { oldkeyTimeMls, shareimgs } from '@/helpers/keys'
import { hideLoading, showLoading } from '@/platform/feedback'
import { onLoad, onShareAppMessage, onShow, usePageTimers } from '@/platform/screen'
import { listPage, type HomeRow } from '../home/rows'
import { useLike, withLike } from '../useLike'
import { repeatsLastSearch } from './searchRule'

export interface SearchType {
  name: string
  /** card type of yfsitem: 3 plain, 2 with a heart */
  type: 2 | 3
}

export const in_types: readonly SearchType[] = [
  { name: '魔力赏', type: 3 },
  { name: '抽卡机', type: 3 },
  { name: '商城', type: 2 },
]

/** A type index of the query: 0, 1 or 2, anything else 0. */
export const typeIndexOf = (v: string | undefined): 0 | 1 | 2 => {
  const i = num(v, 0)
  return i === 1 || i === 2 ? i : 0
}

/** The list's fetch: boxes of one kind or mall goods, with the keyword; mall rows get their pre-sale mark. */
export async function searchPage(typeindex: number, sss: string, page: number, limit: number): Promise<ReturnType<typeof listPage>> {
  const usertoken = currentToken()
  if (typeindex === 2) return listPage(await getgoods({ page, limit, usertoken, sss, g_type: 0 }), true)
  return listPage(await getmls({ page, limit, usertoken, sss, g_type: 55, moli_type: typeindex }), false)
}

export function useSearch() {
  const typeindex = ref<0 | 1 | 2>(0)
  const in_classid = computed(() => typeindex.value + 1)
  const keywrod = ref('')
  const oldkey = ref('')
  // the keyword of the list shown: its later pages keep it while the field changes
  let listKey = ''
  const timers = usePageTimers()
  const pull = ref<MixPulldownRefreshExpose | null>(null)

  const plain = usePlainList<HomeRow, HomeRow>({
    limit: 30,
    act: ({ page, limit }) => searchPage(typeindex.value, listKey, page, limit),
  })

  function reload(): Promise<void> {
    listKey = keywrod.value
    return plain.refresh()
  }

  onLoad((q) => {
    typeindex.value = typeIndexOf(q.typeindex)
  })
  onShow(() => {
    if (plain.form.page === 1) void reload()
  })
  onShareAppMessage(() => ({ imageUrl: shareimgs.read() }))

  /** Picking a type empties the list and reloads it with the keyword now in the field. */
  function pickType(i: number): void {
    const next = typeIndexOf(String(i))
    typeindex.value = next
    plain.list.value = []
    void reload()
  }

  let submitting = false
  async function submit(): Promise<void> {
    const now = Date.now()
    if (submitting || repeatsLastSearch(keywrod.value, oldkey.value, oldkeyTimeMls.read(), now)) return
    submitting = true
    oldkey.value = keywrod.value
    oldkeyTimeMls.write(now)
    showLoading('加载中...', true)
    try {
      await reload()
    } finally {
      hideLoading()
      submitting = false
    }
  }

  async function onPull(): Promise<void> {
    await reload()
    timers.setTimeout(() => pull.value?.endPulldownRefresh(), 200)
  }

  function open(row: HomeRow): void {
    if (in_classid.value === 3) void goweburl_f(goodsLink(row))
    else void goweburl_f(boxLink(row))
  }

  const like = useLike((gid, liked) => {
    plain.list.value = withLike(plain.list.value, gid, liked)
  })

  return {
    typeindex,
    in_classid,
    cardType: computed(() => in_types[typeindex.value]?.type ?? 3),
    keywrod,
    lists: plain.list,
    loadMoreStatus: plain.loadMoreStatus,
    loadMore: plain.loadMore,
    pull,
    pickType,
    submit,
    onPull,
    open,
    like,
  }
}
