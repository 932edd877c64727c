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
  const offer = ref<ExchangeOffer | null>(null)

  async function load(): Promise<void> {
    if (!mayLoad() || !id.value) return
    const o = await fetchOffer(id.value)
    if (o) offer.value = o
  }

  onLoad((q) => {
    id.value = text(q.id).trim()
  })
  onShow(() => {
    userid.value = keys.userid.read()
    void load()
  })

  // an offer without a number could be neither taken nor taken down
  const shown = computed(() => (offer.value && offerNumber(offer.value) ? offer.value : null))
  const owner = computed(() => !!shown.value && sameId(userid.value, shown.value.do_fromid))
  return { id, shown, owner, load }
}
