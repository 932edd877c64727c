// The plain-list loading algorithm: one list per page, paged by `form`,
// pull-down ended on the page that asked.
import { getCurrentInstance, reactive, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { toast } from '@/platform/feedback'
import { stopPullDownRefresh, usePage, type PageInstance } from '@/platform/screen'
import { isRecord, NET_ERROR } from '@/api/read'
import { readCount, suan_maxpage, type LoadMoreStatus } from '@/api/paged'
import type { ApiReply, Fields } from '@/api/request'

export interface PlainListOptions<Row, Item> {
  /** sends the list act with the page fields and the page's own fields */
  act: (fields: Fields & { page: number; limit: number }) => Promise<ApiReply<Row[] | unknown>>
  /** rows per page; 30 by default */
  limit?: number
  /** the page's own fields, read at each request */
  fields?: () => Fields
  /** whether a reply record is one at all (a row without a usable id is not there); rows that are no records never are */
  accept?: (row: unknown) => boolean
  /** turns a reply row into a list item (numbers read, server times corrected …) */
  map?: (row: Row, reply: ApiReply<unknown>) => Item
  /** toast of a transport failure; "网络请求错误" by default (a few lists say "网络错误") */
  failText?: string
  /** a reply without a `data` list changes nothing (the list stays, the same page may be asked again) */
  keepWithoutData?: boolean
}

export interface PlainList<Item> {
  list: ShallowRef<Item[]>
  form: { page: number; limit: number }
  loadMoreStatus: Ref<LoadMoreStatus>
  count: Ref<number>
  maxpage: Ref<number>
  /** the last load failed (a refusal other than status 0, or no readable reply): a page offers "重新加载" */
  failed: Ref<boolean>
  /** page 1 again (pull-down, show) */
  refresh(): Promise<void>
  /** the next page, only while idle (reach-bottom) */
  loadMore(): Promise<void>
}

/**
 * One list per page: `form.page` / `form.limit` and a page-level
 * `loadMoreStatus`. Replies with status 0 end the list; other refusals show
 * their `msg` and leave the list as it was.
 */
export function usePlainList<Row = unknown, Item = Row>(opts: PlainListOptions<Row, Item>): PlainList<Item> {
  const form = reactive({ page: 1, limit: opts.limit ?? 30 })
  const list = shallowRef<Item[]>([])
  const loadMoreStatus = ref<LoadMoreStatus>(11)
  const count = ref(0)
  const maxpage = ref(0)
  const failed = ref(false)
  const page: PageInstance | undefined = getCurrentInstance() ? usePage() : undefined
  // a refresh while a page is under way makes the older reply stale
  let seq = 0

  const endPullDown = (): void => {
    if (page) stopPullDownRefresh(page)
  }

  async function load(): Promise<void> {
    if (loadMoreStatus.value === 1) return
    loadMoreStatus.value = 1
    const mine = ++seq
    const sentPage = form.page
    try {
      const reply = await opts.act({ ...(opts.fields?.() ?? {}), page: form.page, limit: form.limit })
      if (mine !== seq) return
      loadMoreStatus.value = 0
      failed.value = reply.status !== 1 && reply.status !== 0
      if (failed.value) {
        toast({ title: reply.msg || NET_ERROR, icon: 'none', duration: 1500 })
        return
      }
      if (opts.keepWithoutData && !Array.isArray(reply.data)) return
      const rows = (Array.isArray(reply.data) ? (reply.data as Row[]) : []).filter((r) => isRecord(r) && (!opts.accept || opts.accept(r)))
      const items = opts.map ? rows.map((r) => (opts.map as NonNullable<typeof opts.map>)(r, reply)) : (rows as unknown as Item[])
      list.value = sentPage === 1 ? items : [...list.value, ...items]
      count.value = readCount(reply.count, list.value.length)
      maxpage.value = suan_maxpage(count.value, form.limit)
      // a refusal (status 0) is the end of the list, whatever count it carries
      if (reply.status === 0 || form.page >= maxpage.value) loadMoreStatus.value = 2
      else form.page += 1
    } catch {
      if (mine !== seq) return
      loadMoreStatus.value = 0
      failed.value = true
      toast({ title: opts.failText ?? NET_ERROR, icon: 'none', duration: 1500 })
    } finally {
      if (mine === seq) endPullDown()
    }
  }

  return {
    list,
    form,
    loadMoreStatus,
    count,
    maxpage,
    failed,
    refresh() {
      seq++
      form.page = 1
      loadMoreStatus.value = 0
      return load()
    },
    loadMore() {
      if (loadMoreStatus.value !== 0) return Promise.resolve()
      return load()
    },
  }
}
