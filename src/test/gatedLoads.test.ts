// Every page behind the login gate, opened by its link while signed in: the
// first request of each act it loads on opening already carries the link's
// ids (the page reads its link before the gate reports ready).
import { describe, expect, it, vi } from 'vitest'
import { mountApp, settle } from '@/test/mountApp'
import { signedInPages } from '@/test/signedIn'
import { routes, pageFile } from '@/app/pages'
import { sent } from '../../devserver/registry'

// Called at module level, so its hooks wrap each test below: the token, user id and settings are
// stored before mountApp opens a link. The timers are fake but still move with real time, which
// the zero-delay timeout inside settle needs in order to fire.
signedInPages()

/**
 * Values are strings because the comparisons below don't convert: a page number is written '1',
 * and 1 would not match it.
 */
type Fields = Record<string, string>
/** route with its query → act → the fields its first request carries */
const table: Array<[string, Record<string, Fields>]> = [
  // locker
  ['/pagesA/user/userbox', { 'orderapi.getark_v2': { page: '1' }, 'appapi.getarticle': { id: '141' } }],
  ['/pagesA/user/userboxold', { 'orderapi.getark': { page: '1' }, 'appapi.getarticle': { id: '141' } }],
  ['/pagesA/user/userbackbox', { 'yfs.getcanback_v2': { page: '1' }, 'appapi.getarticle': { id: '140' } }],
  ['/pagesA/user/usersendorderdetail?id=SO202405020005', { 'yfs.getsendorderlist': { num: 'SO202405020005' } }],
  ['/pagesA/user/useraddress', { 'appapi.getuseraddress': {} }],
  ['/pagesA/user/useraddaddress?type=add', { 'appapi.getcityjson': {} }],
  ['/pagesA/user/useraddaddress?type=edit&id=801&index=0', { 'appapi.getuseraddress': { id: '801' }, 'appapi.getcityjson': {} }],
  ['/pagesA/user/usersendordereval?id=SO202405020005', { 'orderapi.getsendorderlist': { num: 'SO202405020005' } }],
  // the first tab loads, then the tab of `state`
  ['/pagesA/user/userorder?state=0', { 'orderapi.getorderlist': { orderstatus: '-1' }, 'orderapi.getuserindex': {} }],
  ['/pagesA/user/userorderdetail?id=GO202405010002', { 'orderapi.getorderitem': { ordernum: 'GO202405010002' } }],
  // mall
  ['/pagesB/index/car', { 'orderapi.getbuycart': { page: '1' } }],
  [
    '/pagesB/index/order?ordert=1&skuid=3001&gid=301&quantity=2&liveevent=0',
    {
      'appapi.getgoodsitem': { id: '301', skuid: '3001' },
      'prepaid.gettestprepaid': { gids: '301' },
      'orderapi.getcanusecoupon': { ordert: '1', skuid: '3001', quantity: '2' },
    },
  ],
  ['/pagesB/index/order?ordert=0&cartids=7,9', { 'orderapi.getbuycart': { cartids: '7,9' }, 'orderapi.getcanusecoupon': { ordert: '0', cid: '7,9' } }],
  ['/pagesB/index/ordersuccess?type=2', { 'appapi.getgoods': { page: '1' } }],
  ['/pagesA/user/userenvelope', { 'user.getmycoupon': { page: '1' } }],
  ['/pagesA/index/random?id=1', { 'yfs.getsuijihongbao': { id: '1' } }],
  ['/pagesA/index/shareenvlop?hmid=1&hmlid=9001', { 'yfs.gethbdata': { hmid: '1', hmlid: '9001' }, 'appapi.getarticle': { id: '134' } }],
  ['/pagesD/index/shareenvlop?hmid=1&hmlid=9100', { 'yfs.gethbdata': { hmid: '1', hmlid: '9100' }, 'appapi.getarticle': { id: '137' } }],
  ['/pagesA/user/userintewater', { 'user.getintegral': { page: '1' } }],
  [
    '/pagesA/user/integralorder?ordert=1&id=911&skuid=3006&goodsid=306&quantity=1',
    { 'user.getexchange': { id: '911' }, 'appapi.getgoodsitem': { id: '306', skuid: '3006' } },
  ],
  ['/pagesA/recharge/index', { 'prepaid.getrechargeindex': {}, 'prepaid.getrecharge': {} }],
  ['/pagesA/recharge/bill', { 'prepaid.getrechargerecord': { page: '1' } }],
  ['/pagesA/user/mymoney', { 'user.getwalletdata': {} }],
  ['/pagesA/user/usermoneylist', { 'user.getwalletdata': {} }],
  // exchange
  ['/pagesD/exchange/list', { 'orderapi.getark_v2': { page: '1' }, 'appapi.getarticle': { id: '143' } }],
  // the first tab loads, then the tab of `state`
  ['/pagesD/exchange/order?state=2', { 'donate.getdonate': { type: '0', status_s: '0,1' } }],
  ['/pagesD/exchange/orderdetail?id=DO2026000036', { 'donate.getdonate': { num: 'DO2026000036' } }],
  // raffles
  ['/pagesA/user/userlottery', { 'chou.getmylottery': { page: '1' } }],
  ['/pagesC/index/alldraw?id=502', { 'chou.getlotteryitem': { id: '502' }, 'chou.getapply': { id: '502' }, 'chou.getmyboots': { id: '502' } }],
  ['/pagesC/index/allhelpers?id=502', { 'chou.getmyboots': { id: '502' } }],
  ['/pagesC/index/lottery_order?id=541', { 'chou.getlotteryitem': { id: '541' }, 'orderapi.getfreight': { citycode: '310104' } }],
  // account
  ['/pagesA/user/userset', { 'appapi.getuserinfo': {} }],
]

/** the tab a `state` link opens, asked for once the tab change has run */
const stateTabs: Array<[string, string, Fields]> = [
  ['/pagesA/user/userorder?state=0', 'orderapi.getorderlist', { orderstatus: '0' }],
  ['/pagesD/exchange/order?state=2', 'donate.getdonate', { type: '1', status_s: '0' }],
]

/**
 * Loaded as raw text, so no component runs just to be searched. Eager makes this a plain object of
 * path to source, which the next statement needs while the module is still loading.
 */
const sources = import.meta.glob<string>(['../*/**/*Page.vue', '../*/**/*Tab.vue'], { query: '?raw', import: 'default', eager: true })
/**
 * A route counts as gated when its own file's text holds the tag; one drawn only inside a child
 * component is not seen. A route without a file or a loaded source falls back to an empty text and
 * is left out.
 */
const gated = routes.map((r) => r.route).filter((r) => /<pagelogin\b/.test(sources['../' + (pageFile(r) ?? '')] ?? ''))

/**
 * Splits 'orderapi.getark_v2' into script 'orderapi' and act 'getark_v2'. Only entry 0 is read,
 * since a later request with the right ids would otherwise hide an earlier one sent without them.
 * Gives undefined when the act was not sent.
 */
const firstOf = (key: string): Fields | undefined => {
  const [script = '', act = ''] = key.split('.')
  return sent(script, act)[0]?.fields
}

describe('gated pages load with the ids of their link', () => {
  it('the table holds every page behind the login gate', () => {
    // A floor on the search itself: if the glob or the tag pattern stops matching, the test fails
    // here, before the longer list comparison.
    expect(gated.length).toBeGreaterThan(25)
    // Works both ways: a page that gains the gate needs a row, and a row whose page loses it must
    // go. Queries are cut and repeats merged, so the add and edit links of useraddaddress count as
    // one route; sorting makes the row order irrelevant.
    expect([...new Set(table.map(([r]) => r.split('?')[0]))].sort()).toEqual([...gated].sort())
  })

  it.each(table)('%s', async (route, acts) => {
    const app = await mountApp(route)
    for (const [key, fields] of Object.entries(acts)) {
      // Extra fields in the request are allowed; the key is passed as the message so a failure
      // names the act.
      expect(firstOf(key), key).toMatchObject(fields)
      // no field the link fills goes out empty first
      for (const f of Object.keys(fields)) expect(firstOf(key)?.[f], `${key} ${f}`).not.toBe('')
    }
    // Also empties the page stack that mountApp filled.
    app.unmount()
  })

  it.each(stateTabs)('%s then loads the tab of its state', async (route, key, fields) => {
    const app = await mountApp(route)
    // Moves the fake clock on so timers due within 500 ms fire; settle then lets the requests they
    // start finish.
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    const [script = '', act = ''] = key.split('.')
    // Looks at all requests of the act, not the first: with state=0 the order list is asked for
    // '-1' first and for '0' afterwards.
    expect(sent(script, act).map((r) => r.fields)).toContainEqual(expect.objectContaining(fields))
    app.unmount()
  })
})
