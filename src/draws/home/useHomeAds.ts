// The server-placed pictures of the home tab, one getadf request per code.
import { ref } from 'vue'
import { getadf } from '@/api/appapi'
import { $api } from '@/helpers/toast'
import type { AdItem } from '@/api/records/ad'
import { adsOf, firstAd, navsOf } from './rows'
import { NET_ERROR } from '@/api/read'

export const AD_CODES = {
  banner: '001001',
  adList: '001002',
  adList2: '001021',
  bgdata: '001013',
  hotbg: '001020',
  navlist: '001023',
} as const

export function useHomeAds() {
  const banner = ref<AdItem[]>([])
  const navlist = ref<AdItem[]>([])
  const adList = ref<AdItem[]>([])
  const adList2 = ref<AdItem[]>([])
  const bgdata = ref<AdItem | null>(null)
  const hotbg = ref<AdItem | null>(null)

  const lists = { banner, navlist, adList, adList2 }
  const singles = { bgdata, hotbg }

  async function loadOne(key: keyof typeof AD_CODES): Promise<void> {
    try {
      const reply = await getadf({ code: AD_CODES[key] })
      // a background is the first item's picture, or none: a later item never stands in for it
      if (key === 'bgdata' || key === 'hotbg') singles[key].value = firstAd(reply)
      else lists[key].value = key === 'navlist' ? navsOf(reply) : adsOf(reply)
    } catch {
      $api.msg(NET_ERROR)
    }
  }

  function load(): Promise<void> {
    return Promise.all((Object.keys(AD_CODES) as Array<keyof typeof AD_CODES>).map(loadOne)).then(() => undefined)
  }

  return { banner, navlist, adList, adList2, bgdata, hotbg, load }
}
