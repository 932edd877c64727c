// The wanted-goods picker: the catalogue 30 rows a page, searchable under the
// repeat-search throttle, with the picks carried in from the form.
import { getgoodschi } from '@/api/donate'
import { usePlainList } from '@/helpers/usePlainList'
import { hideLoading, showLoading } from '@/platform/feedback'
import * as keys from '@/helpers/keys'
import { currentToken } from '@/helpers/session'
import { $api } from '@/helpers/toast'
import { navigateBack, onLoad, onReachBottom } from '@/platform/screen'
import { createSearchThrottle } from '../searchThrottle'
import type { WantedGoods } from '@/api/records/exchange'
import { createPicker, freshRow, readPicks, usableRow, type PickRow } from './picker'

export function useWantedGoods() {
  const picker = createPicker(readPicks(keys.changedata.read()))
  let sss = ''
  const list = usePlainList<WantedGoods, PickRow>({
    act: (f) => getgoodschi({ usertoken: currentToken(), page: f.page, limit: f.limit, sss }),
    limit: 30,
    accept: usableRow,
    map: freshRow,
    keepWithoutData: true,
  })
  const throttle = createSearchThrottle(keys.oldkey_time_list)

  const adopt = (): void => picker.adopt(list.list.value)

  async function getList(first: boolean): Promise<void> {
    const before = list.list.value
    await (first ? list.refresh() : list.loadMore())
    // only a reply that brought rows resets the picks; a failed, overtaken or empty-handed one changes nothing
    if (list.list.value !== before) adopt()
  }

  onLoad(() => void getList(true))
  onReachBottom(() => {
    if (list.loadMoreStatus.value === 0) void getList(false)
  })

  /** `confirm` / `resetSearch`: a search of `text`, dropped when repeated within the window */
  async function search(text: string): Promise<void> {
    if (!throttle.pass(text)) return
    sss = text
    showLoading('加载中...', true)
    try {
      await getList(true)
    } finally {
      hideLoading()
    }
  }

  const toast = (t: string | null): void => {
    if (t) $api.msg(t)
  }

  /** "确定选择" */
  function fundiglog(): void {
    const r = picker.confirm()
    if ('error' in r) return $api.msg(r.error)
    keys.changedata.write(r.picks)
    void navigateBack(1).catch(() => undefined)
  }

  return {
    picker,
    loadMoreStatus: list.loadMoreStatus,
    search,
    tap: (row: PickRow) => toast(picker.tickRow(row)),
    fundiglog,
  }
}
