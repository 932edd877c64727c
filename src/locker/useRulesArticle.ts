// The rules or agreement article a locker page shows in its sheet.
import { reactive } from 'vue'
import { getarticle } from '@/api/appapi'
import { NET_ERROR, isRecord, text } from '@/api/read'
import { currentToken } from '@/helpers/session'
import { $api } from '@/helpers/toast'

/**
 * `loadstatus` is 0 while loading, 1 once the article is filled in and 2 after a refusal or
 * failure.
 */
export function useRulesArticle(id: '140' | '141') {
  const article = reactive({ title: '', content: '', loadstatus: 0 as 0 | 1 | 2 })

  // Can be called again to retry. A failed retry changes only `loadstatus`, so a title and content
  // loaded earlier stay in `article`.
  async function load(): Promise<void> {
    article.loadstatus = 0
    try {
      const r = await getarticle({ usertoken: currentToken(), id })
      if (r.status === 1 && isRecord(r.data)) {
        article.title = text(r.data.title)
        article.content = text(r.data.content)
        article.loadstatus = 1
        return
      }
      article.loadstatus = 2
      $api.msg(r.msg || NET_ERROR)
    } catch {
      article.loadstatus = 2
      $api.msg(NET_ERROR)
    }
  }

  return { article, load }
}
