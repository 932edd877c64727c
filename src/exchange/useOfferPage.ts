// What the offer page and the exchange detail share: the offer number from the
// route, the offer read again on every showing, and whether the viewer owns it.
import { computed, ref } from 'vue'
import { text } from '@/api/read'
import { offerNumber, sameId, type ExchangeOffer } from '@/api/records/exchange'
import * as keys from '@/helpers/keys'
import { onLoad, onShow } from '@/platform/screen'
import { fetchOffer } from './offer'

/** `mayLoad`: false skips a fetch (the exchange detail while signed out). */
export function useOfferPage(mayLoad: () => boolean = () => true) {
  const id = ref('')
  const userid = ref<string | number | null>(null)
  const fetched = ref<ExchangeOffer | null>(null)
  // the last fetch gave no offer: the page offers "重新加载"
  const failed = ref(false)

  async function load(): Promise<void> {
    if (!mayLoad() || !id.value) return
    const o = await fetchOffer(id.value)
    failed.value = !o
    if (o) fetched.value = o
  }

  onLoad((q) => {
    id.value = text(q.id).trim()
  })
  onShow(() => {
    userid.value = keys.userid.read()
    void load()
  })

  // an offer without a number could be neither taken nor taken down
  const offer = computed(() => (fetched.value && offerNumber(fetched.value) ? fetched.value : null))
  const owner = computed(() => !!offer.value && sameId(userid.value, offer.value.do_fromid))
  return { id, offer, owner, failed, load }
}
