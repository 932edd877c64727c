// The help list: every row of the help class, fetched once.
import { reactive } from 'vue'
import { getarticlelist, type ArticleRow } from '@/api/appapi'
import { currentToken } from '@/helpers/session'
import { goweburl_f } from '@/helpers/router'
import { helpArticleLink } from '@/helpers/links'
import { $api } from '@/helpers/toast'
import { NET_ERROR } from '@/api/read'

export const HELP_CODE = '003001'

export function useHelpList() {
  const state = reactive({ rows: [] as ArticleRow[], loaded: false })

  async function load(): Promise<void> {
    try {
      const reply = await getarticlelist({ usertoken: currentToken(), code: HELP_CODE })
      state.rows = Array.isArray(reply.data) ? reply.data.filter((r) => r && (typeof r.n_id === 'number' || typeof r.n_id === 'string')) : []
    } catch {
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
