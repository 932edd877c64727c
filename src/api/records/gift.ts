// Gift offers of the home tab and the pop-up ad. Numbers may arrive as texts:
// read them with num().
import type { NumText } from '../read'
import type { AdItem } from './ad'
import type { CouponGrant } from './coupon'

export type { CouponGrant }

/** One gift offer: the whole new-user reply, or one element of the other offers. */
export interface GiftOffer {
  /** new-user offer only: 0 when none is on offer */
  status?: NumText
  /** new-user offer only: 0 claimable now, 1 not */
  getstatus?: NumText
  /** other offers only: sent when claiming */
  id?: NumText
  /** the dialog's background */
  image?: string
  /** each tile's background */
  image1?: string
  color1?: string
  color2?: string
  color3?: string
  giving?: CouponGrant[]
}

/** A claim's reply: `nologin` 1 when the token is not accepted. */
export interface GiftClaimReply {
  nologin?: NumText
}

/** The pop-up ad's reply fields beside `data`. */
export interface PopReply {
  /** whole days between two showings of one ad; 0 no waiting */
  pl?: NumText
  adid?: NumText
  data?: AdItem[]
}
