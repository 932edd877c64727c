// The one loader of a server-held article: asked by id, read through
// `readArticle`, a refusal or a lost request said in the toast.
import { getarticle } from '@/api/appapi'
import { NET_ERROR, type Id } from '@/api/read'
import { readArticle, type Article } from '@/api/records/article'
import { currentToken } from './session'
import { $api } from './toast'

/** The article, or null when none came (the reason is already shown). */
export async function loadArticle(id: Id): Promise<Article | null> {
  try {
    const r = await getarticle({ usertoken: currentToken(), id })
    if (r.status === 1) return readArticle(r.data)
    $api.msg(r.msg || NET_ERROR)
  } catch {
    $api.msg(NET_ERROR)
  }
  return null
}
