// Raffles as the raffle lists return them. Numbers may arrive as texts: read them with num().
import type { Id, NumText } from '../read'

/** The winner's purchase order of a raffle. */
export interface LotteryOrder {
  ot_ordernum: string
  /** 0 unpaid, 1 paid and waiting to ship, above 1 later, -1 cancelled, -2 cancelled by the platform, -3 payment timed out */
  ot_adminstatus: NumText
  /** 0 shipping not yet requested, 1 requested */
  ot_cansend: NumText
  ot_money?: NumText
  ot_cut?: NumText
  ot_freight?: NumText
  ot_total?: NumText
}

/** A raffle as the raffle lists return it. */
export interface LotteryItem {
  id: Id
  title: string
  image: string
  price?: NumText
  minprice?: NumText
  /** 1: several prize tiers ("多奖项" instead of a price) */
  g_chou_model?: NumText
  /** number of winners */
  choose_count?: NumText
  /** number of participants */
  cyss?: NumText
  /** start and draw time, "yyyy-MM-dd hh:ii:ss" */
  starttime?: string
  endtime?: string
  /** 1: the signed-in user won */
  bingo?: NumText
  /** 0: the winner has not placed the purchase order, 1: placed */
  buy?: NumText
  choose_order?: LotteryOrder[]
}

// --- the raffle record of the detail page, my raffles and the checkout

/** One winner of a raffle. */
export interface WinnerRow {
  u_id: Id
  u_pic?: string
  u_nickname?: string
  u_tel?: string
  /** the tier label the row belongs to (several tiers) */
  la_reward_type?: string
  /** 0 and 1 goods to buy, 2 a coupon, 3 main coins */
  la_choose_type?: NumText
  /** the price this winner pays for goods (several tiers) */
  la_price?: NumText
  /** JSON text of a list whose first element carries `name` and `imgurl` */
  la_data?: string
}

/** A prize tier of a several-tier raffle. */
export interface LotteryTier {
  la_reward_type: string
}

/** A goods row that qualifies for applying. */
export interface NeedBuyRow {
  gid: Id
  id: Id
  image?: string
  gtitle?: string
  ipname?: string
  classname?: string
  minprice?: NumText
}

/** A raffle as getlotteryitem returns it (the lists carry a part of it). */
export interface LotteryRecord extends LotteryItem {
  image_arr?: string[]
  classname?: string
  g_chou_getendtime?: string
  applylist?: { image?: string }[]
  myapply?: NumText
  canapply?: NumText
  g_chou_sill?: NumText
  g_demo1?: string
  chou_needbuy?: NeedBuyRow[]
  g_isgroup?: NumText
  choose_status?: NumText
  chooseuser?: WinnerRow[]
  prize?: LotteryTier[]
  g_guizhe?: string
  ewm?: string
  content?: string
  ot_cut?: NumText
}

/** A participant of getapply. */
export interface Participant {
  image?: string
  nickname?: string
}

/** A booster in getmyboots' `list`. */
export interface Booster {
  image?: string
  nickname?: string
  time?: string
}

/** The top-level fields of getmyboots. */
export interface MyBootsReply {
  value?: NumText
  max_value?: NumText
  list?: Booster[]
  max_help_time?: NumText
  helped_count?: NumText
}

/** The top-level fields of checkshareboost. */
export interface ShareBoostReply {
  share_boost?: NumText
  add_boost?: NumText
  share_boost_times?: NumText
  maxshare_boost_times?: NumText
}

/** An article class of the activity centre. */
export interface ArticleClass {
  id: Id
  title?: string
}

// --- the capsule task game

/** A prize of the game. */
export interface GamePrize {
  /** 1 locker prize, 2 coupon, 3 coupon of a second kind, 4 points, 6 main coin */
  type?: NumText
  image?: string
  titletext?: string
  title?: string
  /** in a draw reply: 1 won */
  status?: NumText
  /** in the record */
  addtime?: string
}

/** One capsule game. */
export interface TaskGame {
  id: Id
  status?: NumText
  title?: string
  share_img?: string
  face_bg?: string
  starttime?: string
  endtime?: string
  gameitem_bg?: string
  jitai?: string
  jitai_yg?: string
  face_ctrl_bg?: string
  face_ctrl_bg_2?: string
  card_list?: string[]
  list?: GamePrize[]
  content?: string
  my_quota?: NumText
  today_maxjoin?: NumText
  today_join_count?: NumText
  success_msgbox_bg?: string
  fail_msgbox_bg?: string
}

/** A task of the game's task list. */
export interface GameTask {
  id: Id
  /** 1, 2 invite, 4 sign up, 5 link, 6 points, 7 visit, 8 sign in */
  type?: NumText
  /** 0 to do, 1 reward ready, 2 done */
  user_status?: NumText
  title?: string
  text?: string
  image?: string
  maxtimes?: NumText
  got_count?: NumText
  needtimes?: NumText
  h5url?: string
  goh5_type?: NumText
}
