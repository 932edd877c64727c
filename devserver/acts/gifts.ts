// Stand-in acts of the home gifts and the pop-up ad: the demo user is new
// until the new-user gift is claimed, two other offers wait to be claimed,
// and the pop-up comes with its waiting days. Tests switch the area's fields.
import { defineAct, type ActRequest } from '../registry'
import { onSeed, userFor, world } from '../world'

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
  pop: { pl: number; adid: string; pictures: Array<{ image: string; f_url: string; f_type: number; title: string }> }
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

onSeed((w) => {
  w.areas.gifts = seedGifts()
})

export function giftArea(): GiftArea {
  return world.areas.gifts as GiftArea
}

// a token that is sent but not known: the server's "sign in again"
const unknownToken = (req: ActRequest): boolean => !userFor(req.fields.usertoken)

defineAct('vip', 'getnewusergift', (req) => {
  const a = giftArea()
  if (!a.newUserOn) return { status: 0, msg: '', getstatus: 1 }
  const signedIn = !unknownToken(req)
  return { status: 1, msg: '', getstatus: signedIn && a.newUserClaimed ? 1 : 0, ...a.newUserGift, giving: a.newUserGift.giving.map((g) => ({ ...g })) }
})

defineAct('vip', 'getothergift', () => {
  const offers = giftArea().others
  if (offers.length === 0) return { status: 0, msg: '', data: [] }
  return { status: 1, msg: '', data: offers.map((o) => ({ ...o, giving: o.giving.map((g) => ({ ...g })) })) }
})

defineAct('vip', 'addnewusergift', (req) => {
  if (unknownToken(req)) return { status: 0, msg: '请先登录', nologin: 1 }
  const a = giftArea()
  if (!a.newUserOn || a.newUserClaimed) return { status: 0, msg: '您已领取过新人礼包' }
  a.newUserClaimed = true
  return { status: 1, msg: '领取成功，优惠券已放入账户' }
})

defineAct('vip', 'addothergift', (req) => {
  if (unknownToken(req)) return { status: 0, msg: '请先登录', nologin: 1 }
  const a = giftArea()
  const i = a.others.findIndex((o) => String(o.id) === req.fields.id)
  if (i < 0) return { status: 0, msg: '礼包已领取或已结束' }
  a.others.splice(i, 1)
  return { status: 1, msg: '领取成功' }
})

defineAct('appapi', 'getpop', () => {
  const p = giftArea().pop
  return { status: 1, msg: '', pl: p.pl, adid: p.adid, data: p.pictures.map((x) => ({ ...x })) }
})
