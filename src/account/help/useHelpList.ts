// The help list: every row of the help class, fetched once.
import { reactive } from 'vue'
import { getarticlelist, type ArticleRow } from '@/api/appapi'
import { currentToken } from '@/helpers/session'
import { goweburl_f } from '@/helpers/router'
import { helpArticleLink } from '@/helpers/links'
import { $api } from '@/helpers/toast'
import { idOf, NET_ERROR, rowsOf, text } from '@/api/read'

export const HELP_CODE = '003001'

export function useHelpList() {
  const state = reactive({ rows: [] as ArticleRow[], loaded: false, failed: false })

  async function load(): Promise<void> {
    // a try again shows the spinner until its reply
    state.loaded = false
    state.failed = false
    try {
      const reply = await getarticlelist({ usertoken: currentToken(), code: HELP_CODE })
      // rows without an id open nothing, rows without a title say nothing: both are left out
      state.rows = rowsOf<ArticleRow>(reply).flatMap((r) => {
        const n_id = idOf(r.n_id)
        const n_title = text(r.n_title)
        return n_id === null || n_title === '' ? [] : [{ ...r, n_id, n_title }]
      })
    } catch {
      state.failed = true
      $api.msg(NET_ERROR)
    } finally {
      state.loaded = true
    }
  }

  function open(row: ArticleRow): void {
    void goweburl_f(helpArticleLink(row.n_id))
  }

  return { state, load, open }
}
