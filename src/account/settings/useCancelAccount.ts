import { kefu_url } from '@/config'
import { goweburl_f } from '@/helpers/router'
import { $api } from '@/helpers/toast'

/** Account cancellation is done by customer service after checking who asks: open their chat. */
export function contactService(link = kefu_url): void {
  if (!link) {
    $api.msg('客服暂时无法联系，请稍后再试')
    return
  }
  goweburl_f(link, 102)
}
