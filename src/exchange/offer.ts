// One offer fetched by its number, the take-down shared by the offer page, my
// exchanges and the exchange detail, and copying a number.
import { getdonate, qxdonate, type ExchangeOffer } from '@/api/donate'
import { isOffer } from '@/api/records/exchange'
import { NET_ERROR, rowsOf, text } from '@/api/read'
import { check_pic_all } from '@/helpers/image'
import { hideLoading, modal, setClipboard, showLoading } from '@/platform/feedback'
import { usePage } from '@/platform/screen'
import { currentToken } from '@/helpers/session'
import { $api } from '@/helpers/toast'

/** The offer of that number; null after a refusal or failure (their toast shown). */
export async function fetchOffer(num: string): Promise<ExchangeOffer | null> {
  try {
    const reply = await getdonate({ usertoken: currentToken(), num })
    const first = rowsOf<ExchangeOffer>(reply).find(isOffer)
    if (reply.status === 1 && first) return first
    $api.msg(reply.msg || NET_ERROR)
  } catch {
    $api.msg(NET_ERROR)
  }
  return null
}

/**
 * The take-down: the question, the overlay and qxdonate. One at a time: a tap
 * while a take-down is asked or under way does nothing. Resolves true when
 * the offer is down.
 */
export function useTakeDown() {
  // the answer comes from a dialog outside the page: what follows it still ends with the page
  const scope = usePage()?.scope
  let busy = false
  // an offer once down stays down: its button may show until the refetch, and a tap there asks nothing
  const down = new Set<string>()
  return async function takeDown(num: string): Promise<boolean> {
    if (busy || !num || down.has(num)) return false
    busy = true
    try {
      const answer = await modal({ title: '提示', content: '是否下架该交换？' })
      if (!answer.confirm || scope?.ended) return false
      showLoading('请稍后', true)
      const off = scope?.onEnd(hideLoading)
      try {
        // a take-down answered after the page has gone is kept by the server; nothing else happens
        const reply = await (scope ? scope.live(qxdonate({ usertoken: currentToken(), num })) : qxdonate({ usertoken: currentToken(), num }))
        off?.()
        hideLoading()
        if (reply.status === 1) {
          down.add(num)
          $api.msg('下架成功', 1500, false, 'success')
          return true
        }
        $api.msg(reply.msg)
      } catch {
        off?.()
        hideLoading()
        $api.msg(NET_ERROR)
      }
      return false
    } finally {
      busy = false
    }
  }
}

export async function copyText(value: string): Promise<void> {
  if (!value) return
  try {
    await setClipboard(value)
    $api.msg('复制成功')
  } catch {
    $api.msg('复制失败')
  }
}

/** A user's picture, or the stand-in picture when there is none. */
export const avatarOf = (pic: unknown): string => (text(pic) ? check_pic_all(pic) : '/static/images/nouserpic.png')
