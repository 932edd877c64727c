// A part of a page whose code comes after the page's own (a sheet, a dialog, a
// layout not every page shows). A phone's connection drops for a moment: a
// failed fetch of the part's code is tried again, soon twice, then every few
// seconds, so one drop never leaves the part away for the rest of the session.
// The user hears of it once, when the quick tries have failed.
import { defineAsyncComponent, type AsyncComponentLoader, type Component } from 'vue'
import { CODE_RETRY_MS } from '@/platform/screen'
import { $api } from './toast'

/** after the quick tries (the page stack's), the wait between the slow ones */
export const PART_SLOW_RETRY_MS = 5000

export function lazyPart<T extends Component>(loader: AsyncComponentLoader<T>): T {
  return defineAsyncComponent<T>({
    loader,
    onError(_error, retry, _fail, attempts) {
      const quick = CODE_RETRY_MS[attempts - 1]
      if (quick === undefined && attempts === CODE_RETRY_MS.length + 1) $api.msg('网络请求错误')
      setTimeout(retry, quick ?? PART_SLOW_RETRY_MS)
    },
  })
}
