// The red-envelope coupon boost pages: one activation, the visitor's boost,
// the owner's invitation and the way on to use the coupon.
import { computed, reactive, ref, shallowRef, type Ref } from 'vue'
import { addzl, gethbdata } from '@/api/yfs'
import { isRecord, NET_ERROR, text } from '@/api/read'
import type { Article } from '@/api/records/article'
import type { HmidData, HmlidData } from '@/api/records/wallet'
import * as keys from '@/helpers/keys'
import { boxLink, homeRoute, link } from '@/helpers/links'
import { goweburl_f } from '@/helpers/router'
import { currentToken } from '@/helpers/session'
import { useSingleFlight } from '@/helpers/singleFlight'
import { $api } from '@/helpers/toast'
import { loadArticle } from '@/helpers/article'
import { hideLoading, showLoading } from '@/platform/feedback'
import { onLoad, onShareAppMessage, onShow, stopPullDownRefresh, usePage, usePageTimers } from '@/platform/screen'
import type { SharePosterExpose } from '@/components/sharePoster'
import { boostButton, boostView, type Skin } from './boost'

/**
 * The share link is built from the same skin as the page, so an invitation opens in the area it
 * was sent from.
 */
const ROUTE = { user: '/pagesA/index/shareenvlop', box: '/pagesD/index/shareenvlop' } as const
const RULES = { user: '134', box: '137' } as const

/**
 * The query is taken in onLoad and each signed-in show starts a load; the two records it fills
 * feed the view, the button and the share texts. An accepted boost is not written into them
 * locally but appears through a reload.
 */
export function useEnvelopeBoost(skin: Skin, poster: Ref<SharePosterExpose | null>) {
  const page = usePage()
  const timers = usePageTimers()
  const hbform = reactive({ hmid: '', hmlid: '' })
  const gid = ref('')
  const aggid = ref('')
  const ot_type = ref('')
  // A shallowRef reacts to a new .value only, so loads replace the whole record; changing a field
  // in place would not update the view.
  const hmid_data = shallowRef<HmidData>({})
  const hmlid_data = shallowRef<HmlidData>({})
  const pagereq = ref(false)
  // one boost at a time, until its outcome is shown and a burst more
  const boosting = useSingleFlight()
  const nextreq = computed(() => !boosting.busy.value)
  // 0 while a load runs, 1 after an accepted reply, 2 after a refusal or a failed request.
  const rule_lstatus = ref(0)
  const article_guize = ref<Article>({})
  const shareurl = ref('')
  let started = false
  let loads = 0
  let overlay = false

  onLoad((q) => {
    hbform.hmid = text(q.hmid)
    hbform.hmlid = text(q.hmlid)
    gid.value = text(q.gid)
    aggid.value = text(q.aggid)
    ot_type.value = text(q.ot_type)
    // gid, aggid and ot_type stay out of the shared path, so a visitor who comes by it has the
    // home tab as use target.
    shareurl.value = link(ROUTE[skin], { hmid: hbform.hmid, hmlid: hbform.hmlid })
  })

  const view = computed(() => boostView(hmid_data.value, hmlid_data.value, keys.userid.read()))
  const button = computed(() => boostButton(view.value, skin))
  const shareTitle = computed(() =>
    skin === 'user' ? '快帮我助力，抢一番赏红包！' : `${text(hmlid_data.value.nickname) || '您的朋友'}求助力大额红包，救救孩子吧`,
  )
  const shareitem = computed(() => ({ title: shareTitle.value, image: text(hmid_data.value.hm_image_share) }))

  function closeOverlay(): void {
    // Rules and data both end here. The first to finish hides the overlay, and the flag makes the
    // later call do nothing, so it cannot hide the "助力中" of a boost begun in between.
    if (!overlay) return
    overlay = false
    hideLoading()
  }

  async function getinfodata(): Promise<void> {
    // If load 1 answers after load 2 has started, 1 !== 2 and its reply, its error message and its
    // stop of the pull-down are all dropped.
    const mine = ++loads
    rule_lstatus.value = 0
    try {
      const r = await gethbdata({ usertoken: currentToken(), hmid: hbform.hmid, hmlid: hbform.hmlid })
      // only the latest load applies
      if (mine !== loads) return
      closeOverlay()
      // An answer sets pagereq even when it is a refusal; only a failed request clears it. Both
      // leave the two records of the last accepted load in place.
      pagereq.value = true
      if (r.status !== 1) {
        rule_lstatus.value = 2
        $api.msg(r.msg || NET_ERROR)
        return
      }
      rule_lstatus.value = 1
      hmid_data.value = isRecord(r.hmid_data) ? r.hmid_data : {}
      hmlid_data.value = isRecord(r.hmlid_data) ? r.hmlid_data : {}
    } catch {
      if (mine !== loads) return
      pagereq.value = false
      closeOverlay()
      rule_lstatus.value = 2
      $api.msg(NET_ERROR)
    } finally {
      if (mine === loads && page) stopPullDownRefresh(page)
    }
  }

  async function loadRules(): Promise<void> {
    const a = await loadArticle(RULES[skin])
    if (a) article_guize.value = a
    closeOverlay()
  }

  function loginready(): void {
    // Returning before started is set means the first show after signing in still gets the
    // overlay.
    if (!currentToken()) return
    if (!started) {
      overlay = true
      showLoading('加载中', true)
    }
    started = true
    void loadRules()
    void getinfodata()
  }
  onShow(loginready)

  /** The visitor's use target; a link's aggid names a page this app does not have, so it is ignored. */
  function useTarget(): void {
    if (skin === 'box' && gid.value !== '') void goweburl_f(boxLink({ id: gid.value }))
    else void goweburl_f(homeRoute)
  }

  let boosted = false
  async function boost(mode: 0 | 3): Promise<void> {
    // The busy check comes first so that a tap during a boost cannot navigate either.
    if (!nextreq.value) return
    if (view.value.helped || mode === 3) return useTarget()
    // boosted: until the reload shows it, a tap must not boost again
    if (boosted) return
    await boosting.run(async () => {
      showLoading('助力中', true)
      try {
        // hml_userid names the activation's owner; the helper is the viewer, sent as the token.
        const r = await addzl({ usertoken: currentToken(), hmid: hbform.hmid, hmlid: hbform.hmlid, hml_userid: text(hmlid_data.value.hml_userid) })
        hideLoading()
        if (r.status === 1) {
          $api.msg('助力成功', 1500, false, 'success')
          // Cleared once the reload ends, even a failed one, after which a visitor not yet shown
          // as helped can tap to boost again.
          boosted = true
          // a page timer: it goes with the page
          timers.setTimeout(() => void getinfodata().finally(() => (boosted = false)), 500)
        } else $api.msg(r.msg || NET_ERROR)
      } catch {
        hideLoading()
        $api.msg(NET_ERROR)
      }
    })
  }

  onShareAppMessage(() => {
    poster.value?.hideshare()
    return { title: shareTitle.value, path: shareurl.value, imageUrl: text(hmid_data.value.hm_image_share) }
  })

  /** The action button: boost, use, home or the owner's invitation. */
  function tap(): void {
    // 'use' goes through boost() as mode 3, so the busy check holds it back too, unlike 'share'
    // and 'home'.
    const t = button.value.tap
    if (t === 'share') poster.value?.showshare()
    else if (t === 'home') void goweburl_f(homeRoute)
    else void boost(t === 'boost' ? 0 : 3)
  }

  // refresh is loginready itself, with its token check, and loads the rules as well; getinfodata
  // loads the activation alone.
  return { tap, hbform, gid, aggid, ot_type, hmid_data, hmlid_data, pagereq, nextreq, rule_lstatus, article_guize, shareurl, shareitem, shareTitle, view, button, getinfodata, loginready, boost, useTarget, refresh: loginready }
}
