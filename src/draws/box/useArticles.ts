// The rule articles of the draw page, loaded once per page.
import { reactive } from 'vue'
import { getarticle } from '@/api/appapi'
import type { Article } from '@/api/records/article'
import { currentToken } from '@/helpers/session'
import { $api } from '@/helpers/toast'
import { NET_ERROR } from '@/api/read'

/**
 * The keys also form ArticleName, so a new article needs its id here and an empty entry in the
 * reactive record below.
 */
export const ARTICLE_IDS = { guize: '139', guize2: '142', payguize: '136', gonggao: '138', envguize: '137' } as const
export type ArticleName = keyof typeof ARTICLE_IDS

export function useArticles() {
  // Entries start as empty objects, so a template can read a field before its reply arrives.
  const articles = reactive<Record<ArticleName, Article>>({ guize: {}, guize2: {}, payguize: {}, gonggao: {}, envguize: {} })

  // The requests run independently: one that fails shows a toast and leaves its own entry as it
  // was, while the others still fill theirs. Nothing here stops a second call from fetching
  // everything again.
  function loadArticles(): void {
    for (const name of Object.keys(ARTICLE_IDS) as ArticleName[]) {
      getarticle({ usertoken: currentToken(), id: ARTICLE_IDS[name] })
        .then((r) => {
          if (r.status === 1 && r.data && typeof r.data === 'object') articles[name] = r.data
          else $api.msg(r.msg || NET_ERROR)
        })
        .catch(() => $api.msg(NET_ERROR))
    }
  }

  return { articles, loadArticles }
}
