// The activity centre and the activity list: the server's article classes
// (the centre adds its own raffle class last), the chosen class's rows.
import { computed, ref } from 'vue'
import { getarticleclass, getarticlelist } from '@/api/appapi'
import { getlottery } from '@/api/chou'
import { idOf, NET_ERROR, rowsOf, text } from '@/api/read'
import type { ArticleClass, LotteryItem } from '@/api/records/lottery'
import type { ArticleRow } from '@/api/records/article'
import { correctRaffle } from '@/components/chouitem'
import { activityArticleLink, raffleLink } from '@/helpers/links'
import { goweburl_f } from '@/helpers/router'
import { currentToken } from '@/helpers/session'
import { usePlainList } from '@/helpers/usePlainList'
import { $api } from '@/helpers/toast'
import { onShow, stopPullDownRefresh, usePage } from '@/platform/screen'

/** A class of the strip; `own` marks the raffle class this page adds, whatever id the server's classes carry. */
export interface ActivityClass extends ArticleClass {
  own?: true
}
export const RAFFLE_CLASS: ActivityClass = { id: 'lottery', title: '抽选活动', own: true }

export type ActivityRow = { kind: 'raffle'; row: LotteryItem } | { kind: 'article'; row: ArticleRow }

/** The classes as shown: the server's (rows with an id), then ours when the page lists raffles. */
export function classesOf(rows: ArticleClass[], withRaffles: boolean): ActivityClass[] {
  // titles are shown as tab names: read as text, not kept as sent
  const server = rows.filter((c) => idOf(c.id) !== null).map((c) => ({ ...c, title: text(c.title) }))
  return withRaffles ? [...server, RAFFLE_CLASS] : server
}

/** An article opens its own link when it has one, else the article page in its activity layout. */
export function articleTarget(a: ArticleRow): string {
  return text(a.n_url) || activityArticleLink(a.n_id)
}

export function useActivity(opts: { withRaffles: boolean }) {
  const page = usePage()
  const classlist = ref<ActivityClass[]>([])
  const classindex = ref(0)
  const reload = ref(false)
  const current = computed<ActivityClass | null>(() => classlist.value[classindex.value] ?? null)

  const list = usePlainList<unknown, ActivityRow>({
    limit: 30,
    act: (f) => {
      const c = current.value
      const usertoken = currentToken()
      if (c?.own) return getlottery({ page: f.page, limit: f.limit, code: '', usertoken, v: 2 })
      return getarticlelist({ page: f.page, limit: f.limit, usertoken, code: text(c?.id) })
    },
    map: (row, reply) => (current.value?.own ? { kind: 'raffle', row: correctRaffle(row as LotteryItem, reply.servertime) } : { kind: 'article', row: row as ArticleRow }),
  })

  /** the classes could not be loaded and none are shown: the page offers to load again */
  const failed = ref(false)

  async function getMovieClass(): Promise<void> {
    try {
      const r = await getarticleclass()
      const next = classesOf(rowsOf<ArticleClass>(r), opts.withRaffles)
      if (r.status !== 1 && !next.length) {
        failed.value = true
        if (r.msg) $api.msg(r.msg)
        return
      }
      failed.value = false
      classlist.value = next
      if (next.length > 0) {
        if (classindex.value >= next.length) classindex.value = 0
        reload.value = true
        await refresh()
      } else list.loadMoreStatus.value = 2
    } catch {
      $api.msg(NET_ERROR)
      if (!classlist.value.length) failed.value = true
    } finally {
      stopPullDownRefresh(page)
    }
  }

  function refresh(): Promise<void> {
    // the centre empties the list first; the activity list keeps its rows until the new first page
    if (opts.withRaffles) list.list.value = []
    return list.refresh()
  }

  function classclick(i: number): void {
    if (!classlist.value[i]) return
    classindex.value = i
    void refresh()
  }

  function rowclick(r: ActivityRow): void {
    if (r.kind === 'raffle') void goweburl_f(raffleLink(r.row))
    else void goweburl_f(articleTarget(r.row))
  }

  onShow(() => {
    if (reload.value && list.form.page === 1) void refresh()
  })

  /** what "重新加载" does: the classes again, or the chosen class's first page */
  const retry = (): Promise<void> => (failed.value ? getMovieClass() : refresh())

  return { classlist, classindex, reload, current, list, failed, getMovieClass, refresh, retry, classclick, rowclick }
}
