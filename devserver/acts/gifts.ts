// Stand-in acts of the home gifts and the pop-up ad: the demo user is new
// until the new-user gift is claimed, two other offers wait to be claimed,
// and the pop-up comes with its waiting days. Claimed coupons land in the
// wallet. Tests switch the area's fields (`giftArea().newUserOn = false` …).
import type { AdItem } from '../../src/api/records/ad'
import type { GiftOffer } from '../../src/api/records/gift'
import { defineAct, type ActRequest } from '../registry'
import { defineArea, defineSeed, grantCoupon, serverTimeText, userFor } from '../world'

const IMG = '/static/images/lists'

interface GrantSeed {
  cou_type: 0 | 1 | 2
  cou_price: string
  quantity: number
}

interface OfferSeed {
  id: number
  image: string
  image1: string
  color1: string
  color2: string
  color3: string
  giving: GrantSeed[]
}

export interface GiftArea {
  /** a new-user gift is on offer at all */
  newUserOn: boolean
  /** the demo user has claimed it (or is no new user) */
  newUserClaimed: boolean
  newUserGift: Omit<OfferSeed, 'id'>
  others: OfferSeed[]
  pop: { pl: number; adid: string; pictures: AdItem[] }
}

const tile = `${IMG}/tile.svg`

function seedGifts(): GiftArea {
  return {
    newUserOn: true,
    newUserClaimed: false,
    newUserGift: {
      image: `${IMG}/gift-new.svg`,
      image1: tile,
      color1: '',
      color2: '',
      color3: '',
      giving: [
        { cou_type: 0, cou_price: '10.00', quantity: 1 },
        { cou_type: 0, cou_price: '5.00', quantity: 2 },
        { cou_type: 1, cou_price: '0.80', quantity: 1 },
        { cou_type: 2, cou_price: '0.00', quantity: 1 },
        { cou_type: 0, cou_price: '3.00', quantity: 3 },
        { cou_type: 1, cou_price: '0.90', quantity: 2 },
        { cou_type: 0, cou_price: '20.00', quantity: 1 },
      ],
    },
    others: [
      {
        id: 71,
        image: `${IMG}/gift-other.svg`,
        image1: tile,
        color1: '#7e57c2',
        color2: '#5e35b1',
        color3: '#232323',
        giving: [
          { cou_type: 0, cou_price: '8.00', quantity: 1 },
          { cou_type: 1, cou_price: '0.85', quantity: 1 },
        ],
      },
      {
        id: 72,
        image: `${IMG}/gift-other.svg`,
        image1: tile,
        color1: '',
        color2: '',
        color3: '',
        giving: [{ cou_type: 2, cou_price: '0.00', quantity: 2 }],
      },
    ],
    pop: {
      pl: 2,
      adid: '9001',
      pictures: [
        { image: `${IMG}/pop-01.svg`, f_url: '/pages/index/moli', f_type: 2, title: '' },
        { image: `${IMG}/pop-02.svg`, f_url: '/pages/index/search?typeindex=1', f_type: 1, title: '' },
      ],
    },
  }
}

export const giftArea = defineArea('gifts', seedGifts)

const offerRecord = (o: Omit<OfferSeed, 'id'> & { id?: number }): GiftOffer => ({ ...o, giving: o.giving.map((g) => ({ ...g })) })

const KIND_TITLES = ['优惠券', '折扣券', '包邮券'] as const

/** The coupons of a claimed offer, into the wallet (valid 15 days). */
function grantAll(giving: GrantSeed[]): void {
  const end = serverTimeText(Date.now() + 15 * 86400 * 1000)
  for (const g of giving) {
    for (let i = 0; i < g.quantity; i++) {
      grantCoupon({ type: g.cou_type, value: Number(g.cou_price), sill: 0, canget: 0, title: `礼包${KIND_TITLES[g.cou_type]}`, image: '', endtime: end })
    }
  }
}

// a token that is sent but not known: the server's "sign in again"
const unknownToken = (req: ActRequest): boolean => !userFor(req.fields.usertoken)

defineAct('vip', 'getnewusergift', (req) => {
  const a = giftArea()
  if (!a.newUserOn) return { status: 0, msg: '', getstatus: 1 }
  const signedIn = !unknownToken(req)
  const offer: GiftOffer = { ...offerRecord(a.newUserGift), status: 1, getstatus: signedIn && a.newUserClaimed ? 1 : 0 }
  return { msg: '', ...offer, status: 1 }
})

defineAct('vip', 'getothergift', () => {
  const offers = giftArea().others
  if (offers.length === 0) return { status: 0, msg: '', data: [] }
  const data: GiftOffer[] = offers.map(offerRecord)
  return { status: 1, msg: '', data }
})

defineAct('vip', 'addnewusergift', (req) => {
  if (unknownToken(req)) return { status: 0, msg: '请先登录', nologin: 1 }
  const a = giftArea()
  if (!a.newUserOn || a.newUserClaimed) return { status: 0, msg: '您已领取过新人礼包' }
  a.newUserClaimed = true
  grantAll(a.newUserGift.giving)
  return { status: 1, msg: '领取成功，优惠券已放入账户' }
})

defineAct('vip', 'addothergift', (req) => {
  if (unknownToken(req)) return { status: 0, msg: '请先登录', nologin: 1 }
  const a = giftArea()
  const i = a.others.findIndex((o) => String(o.id) === req.fields.id)
  if (i < 0) return { status: 0, msg: '礼包已领取或已结束' }
  const [offer] = a.others.splice(i, 1)
  if (offer) grantAll(offer.giving)
  return { status: 1, msg: '领取成功' }
})

defineAct('appapi', 'getpop', () => {
  const p = giftArea().pop
  const data: AdItem[] = p.pictures.map((x) => ({ ...x }))
  return { status: 1, msg: '', pl: p.pl, adid: p.adid, data }
})

// named seeds for the roads that test other things (devserver/README.md)
defineSeed('no-new-user-gift', () => {
  giftArea().newUserOn = false
})
defineSeed('no-other-gifts', () => {
  giftArea().others = []
})
defineSeed('no-gifts', () => {
  const a = giftArea()
  a.newUserOn = false
  a.others = []
  a.pop.pictures = []
})
