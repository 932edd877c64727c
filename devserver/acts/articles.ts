// Stand-in articles: agreements, rules, notices, help entries and activities, by id and by class.
import type { Article, ArticleRow } from '../../src/api/records/article'
import { defineAct } from '../registry'
import { defineArea, serverTimeText } from '../world'

/**
 * One stored text for both acts: getarticle sends the full content with its times, while
 * getarticlelist sends a short row with the picture and link. An empty string marks a value the
 * article doesn't have.
 */
export interface StandInArticle {
  n_id: number
  /** class code: "003001" help, "004001" activities, "" for single texts */
  code: string
  /**
   * Goes out as `title` from getarticle but as `n_title` from getarticlelist, so renaming it here
   * means changing both mappings.
   */
  title: string
  content: string
  /**
   * Start and end are server time texts, filled just for the activities; the other articles keep
   * the empty default.
   */
  n_starttime: string
  n_endtime: string
  image: string
  n_url: string
}

/**
 * Class codes are matched as exact text by getarticlelist, so a shortened code such as "003" finds
 * nothing.
 */
export const HELP_CODE = '003001'
export const ACTIVITY_CODE = '004001'

/**
 * Puts each line in its own paragraph with nothing between them: p('a', 'b') gives
 * '<p>a</p><p>b</p>'. Lines are inserted as they stand, without escaping, so a literal < or & has
 * to be written as an HTML entity.
 */
const p = (...lines: string[]): string => lines.map((l) => `<p>${l}</p>`).join('')

/**
 * Builds a full record from the three required values. `more` is spread last, so it overrides the
 * empty defaults; an article made without it has code '' and therefore stays out of the class
 * lists.
 */
function article(n_id: number, title: string, content: string, more: Partial<StandInArticle> = {}): StandInArticle {
  return { n_id, code: '', title, content, n_starttime: '', n_endtime: '', image: '', n_url: '', ...more }
}

/**
 * Activity times are worked out from the clock when the seed runs, so the three activities cover
 * the three cases at that moment: 301 starts in two hours, 302 began a day ago and 303 ended three
 * days ago. The array order is also the order in which getarticlelist shows its rows.
 */
function seedArticles(): StandInArticle[] {
  const hour = 3600 * 1000
  const day = 24 * hour
  const help = (n_id: number, title: string, content: string): StandInArticle => article(n_id, title, content, { code: HELP_CODE })
  return [
    article(134, '激活红包券规则', p('1. 抽赏订单附带的红包券需邀请好友助力后才能激活。', '2. 每位好友对同一张红包券只能助力一次。', '3. 红包券激活后放入“我的优惠券”，有效期以券面为准。')),
    article(136, '魔力赏服务协议', p('欢迎使用Pelmo魔力赏服务。下单即表示您已阅读并同意本协议。', '魔力赏为随机抽取商品的购买方式，每一发均会获得对应等级的一件赏品。', '赏品一经抽出不支持退款，可在“我的盒柜”中选择发货或分解。')),
    article(137, '红包券规则', p('1. 红包券由抽赏订单生成，好友助力满额后激活。', '2. 已激活的红包券可在下单时抵扣对应金额。')),
    article(138, '购买须知', p('1. 请在下单前仔细查看每个等级的赏品与概率。', '2. 抽出的赏品会自动放入“个人中心-我的盒柜”。', '3. 如遇问题请联系在线客服。')),
    article(139, '魔力赏规则', p('1. 每个魔力赏箱含若干等级的赏品，每一发随机获得其中一件。', '2. 各等级概率在商品页公示，抽取结果由系统随机产生。', '3. 可选择抽一发、抽三发或抽五发。')),
    article(140, '用户盒柜商品分解协议', p('1. 盒柜中的赏品可按页面所示价格分解为Kelu币。', '2. 分解后赏品将从盒柜移除，且不可撤销。', '3. Kelu币可用于抽赏抵扣，抵扣比例以服务器设置为准。')),
    article(141, '盒柜说明', p('1. 抽出的赏品会保存在盒柜中，可随时申请发货。', '2. 预售赏品需等到发货时间后才能发货。', '3. 满足包邮条件时免运费，否则按页面运费支付。')),
    article(142, '抽卡机规则', p('1. 抽卡机每次抽取一张卡片，卡片等级随机。', '2. 抽出的卡片放入盒柜，可发货或分解。')),
    article(143, '交换协议', p('1. 发布交换前请确认赏品信息无误。', '2. 交换达成后双方赏品会自动转入对方盒柜。', '3. 发布中的交换可随时下架。')),
    article(145, '平台公告', p('欢迎来到Pelmo！新品魔力赏每周上新，关注首页公告获取最新活动。', '发货时效：工作日48小时内发出。')),
    article(146, 'Mavo币服务协议', p('1. Mavo币通过充值获得，可用于抽赏与商城消费。', '2. 已充值的Mavo币不支持提现。')),
    article(147, '充值说明', p('1. 充值到账后可在“余额明细”中查看。', '2. 如长时间未到账，请联系客服处理。')),
    article(148, '积分规则', p('1. 消费与参与活动可获得积分。', '2. 积分可在积分商城兑换商品或优惠券。')),
    article(149, '交换须知', p('1. 请选择想要交换的赏品并填写期望的商品。', '2. 交换成功后不可撤销。')),
    article(156, '粉丝群', p('加入Pelmo粉丝群，第一时间获取上新与福利信息。', '在群内可与其他魔友交流开箱心得。')),
    article(157, '用户协议', p('本协议是您与Pelmo之间关于使用本应用服务的约定。', '一、账户：您应使用本人手机号注册并妥善保管账户。', '二、交易：抽赏、商城与充值均以页面展示的价格与规则为准。', '三、赏品：抽出的赏品保存在盒柜中，可申请发货、分解或交换。', '四、其他：本协议的解释与修改以平台公告为准。')),
    article(158, '用户隐私政策', p('我们重视您的隐私。本政策说明我们如何收集、使用和保护您的个人信息。', '一、收集的信息：手机号、收货地址、订单信息与设备标识。', '二、使用目的：用于账户登录、订单处理、发货与客户服务。', '三、保护措施：我们采取加密存储与访问控制保护您的信息。', '四、您的权利：您可以查询、更正或删除您的个人信息，也可申请注销账户。')),
    article(160, '平台资质', p('Pelmo由正规公司运营，已取得相关经营许可。', '客服时间：每日 9:00-22:00。')),
    help(201, '如何购买魔力赏？', p('1. 在首页或“抽赏专区”选择喜欢的魔力赏。', '2. 点击“抽一发”“抽三发”或“抽五发”，选择优惠券与支付方式后确认支付。', '3. 支付成功后即可看到抽出的赏品。') + '<p style="width:750px"><img src="/static/images/help/steps.svg" width="750" height="360" alt="购买步骤"></p>'),
    help(202, '抽到的赏品在哪里？', p('抽到的赏品会自动放入“个人中心-我的盒柜”。', '在盒柜中可以选择赏品申请发货，也可以分解为Kelu币。')),
    help(203, '如何申请发货？', p('1. 进入“我的盒柜”，勾选需要发货的赏品。', '2. 选择收货地址，确认运费后提交。', '3. 发货后可在订单中心查看物流信息。')),
    help(204, '什么是分解？', p('分解是把盒柜中不想要的赏品换成Kelu币。', 'Kelu币可以在下次抽赏时抵扣部分金额。')),
    help(205, 'Mavo币如何充值？', p('在“个人中心”点击Mavo币卡片或“充值”，选择充值金额后完成支付即可。')),
    help(206, '优惠券怎么使用？', p('下单时在支付页选择可用的优惠券，满足使用门槛即可抵扣。', '每笔订单限用一张优惠券。')),
    help(207, '联系客服', p('如有任何问题，可在“个人中心-在线客服”联系我们。', '客服时间：每日 9:00-22:00。')),
    article(301, '周末魔力赏狂欢', p('活动期间抽赏即有机会获得限定赏品。', '活动结束后统一发放奖励。'), {
      code: ACTIVITY_CODE,
      n_starttime: serverTimeText(Date.now() + 2 * hour),
      n_endtime: serverTimeText(Date.now() + 3 * day),
      image: '/static/images/help/activity.svg',
    }),
    article(302, '新人福利进行中', p('新用户注册即送新人礼包。'), {
      code: ACTIVITY_CODE,
      n_starttime: serverTimeText(Date.now() - day),
      n_endtime: serverTimeText(Date.now() + 2 * day),
      image: '/static/images/help/activity.svg',
    }),
    article(303, '春季上新回顾', p('春季上新活动已结束，感谢各位魔友的参与。'), {
      code: ACTIVITY_CODE,
      n_starttime: serverTimeText(Date.now() - 10 * day),
      n_endtime: serverTimeText(Date.now() - 3 * day),
      image: '/static/images/help/activity.svg',
    }),
  ]
}

/**
 * The acts call this on each request instead of keeping the array, so they read the area's current
 * list.
 */
export const articles = defineArea('articles', seedArticles)

defineAct('appapi', 'getarticle', (req) => {
  // Both sides are compared as text because request fields are strings. A missing id becomes ''
  // and matches no article, and '0134' doesn't find 134.
  const a = articles().find((x) => String(x.n_id) === String(req.fields.id ?? ''))
  if (!a) return { status: 0, msg: '文章不存在' }
  const data: Article = { n_id: a.n_id, title: a.title, content: a.content, n_starttime: a.n_starttime, n_endtime: a.n_endtime }
  return { status: 1, msg: '', data }
})

defineAct('appapi', 'getarticlelist', (req) => {
  // The test for a non-empty code matters when the request has no code: '' would otherwise equal
  // the code of all single texts and list the agreements.
  const rows = articles().filter((a) => a.code !== '' && a.code === (req.fields.code ?? ''))
  const page = Number(req.fields.page ?? 0)
  const limit = Number(req.fields.limit ?? 0)
  // Pages count from 1. With the seven help entries, page 2 and limit 3 slice rows 3 to 5, which
  // are 204, 205 and 206. A missing, zero or non-numeric page or limit fails the comparison and
  // returns the whole class.
  const shown = page > 0 && limit > 0 ? rows.slice((page - 1) * limit, page * limit) : rows
  const data: ArticleRow[] = shown.map((a) => ({ n_id: a.n_id, n_title: a.title, image: a.image, n_url: a.n_url }))
  // The count is taken before paging, so a caller can tell how many pages there are.
  return { status: 1, msg: '', count: rows.length, data }
})
