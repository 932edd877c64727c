// Loading one article for a page, with the activity start and end moved onto
// the device clock so the countdowns are right even when that clock is off.
import { reactive } from 'vue'
import { getarticle, type Article } from '@/api/appapi'
import { setNavigationBarTitle, usePage } from '@/platform/screen'
import { currentToken } from '@/helpers/session'
import { localTime, shicha_time } from '@/helpers/time'
import { formatRichText } from '@/helpers/richtext'
import { $api } from '@/helpers/toast'
import { isRecord, NET_ERROR, text } from '@/api/read'

export const EMPTY_ARTICLE = '暂无内容'

/** Whether a device-local time text lies more than one second ahead. */
export function isAhead(time: string, now = Date.now()): boolean {
  const at = localTime(time)
  return at !== null && at > now + 1000
}

export interface ArticleState {
  pageobj: Article | null
  /** the sanitised content */
  html: string
  /** the start countdown runs */
  isstart: boolean
  /** the end countdown runs */
  isendt: boolean
  /** the first load has finished, whatever its outcome */
  done: boolean
  /** the message shown instead of an article that could not be had ("" while there is one, or none asked yet) */
  failed: string
}

export function useArticle() {
  const state = reactive<ArticleState>({ pageobj: null, html: '', isstart: false, isendt: true, done: false, failed: '' })
  let loading = false
  // the title goes to this page, even when its reply comes after the user left it
  const page = usePage()

  function fail(msg: string): void {
    $api.msg(msg)
    // an article already on screen (an activity's refetch) stays; only a page with nothing shows the message
    if (!state.pageobj) state.failed = msg
  }

  async function godetail(id: unknown): Promise<void> {
    if (loading) return
    loading = true
    // a try again after a failure shows the loading state, not the old message
    if (state.failed) {
      state.failed = ''
      state.done = false
    }
    try {
      const reply = await getarticle({ usertoken: currentToken(), id: text(id) })
      if (reply.status !== 1) {
        fail(text(reply.msg) || NET_ERROR)
        return
      }
      if (!isRecord(reply.data)) {
        fail(NET_ERROR)
        return
      }
      const got: Record<string, unknown> = reply.data
      const a: Article = { ...got, title: text(got.title), content: text(got.content) }
      const correct = (t: unknown): string => {
        if (typeof t !== 'string' || !t) return ''
        const moved = shicha_time(reply.servertime, t)
        return moved || t
      }
      a.n_starttime = correct(a.n_starttime)
      a.n_endtime = correct(a.n_endtime)
      state.isstart = a.n_starttime ? isAhead(a.n_starttime) : false
      state.isendt = a.n_endtime ? isAhead(a.n_endtime) : false
      state.pageobj = a
      state.html = formatRichText(a.content)
      if (a.title) setNavigationBarTitle(a.title, page)
      // a good reply without any text to show says so instead of leaving a white page
      if (!state.html && !a.title) state.failed = EMPTY_ARTICLE
    } catch {
      fail(NET_ERROR)
    } finally {
      loading = false
      state.done = true
    }
  }

  return { state, godetail }
}

export type ActivityBar = { kind: 'none' } | { kind: 'start'; time: string } | { kind: 'end'; time: string } | { kind: 'ended' }

/** What the activity layout's bottom bar shows. */
export function activityBar(type: number, s: ArticleState): ActivityBar {
  const a = s.pageobj
  if (type !== 2 || !a) return { kind: 'none' }
  if (s.isstart && a.n_starttime) return { kind: 'start', time: a.n_starttime }
  if (a.n_endtime) return s.isendt ? { kind: 'end', time: a.n_endtime } : { kind: 'ended' }
  return { kind: 'none' }
}
