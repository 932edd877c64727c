// The IP categories of the draw zone and the category grids (`goodsClass`).
import type { Id } from '../read'

/** An IP category; an id of exactly 5 characters stands for the grid itself. */
export interface IpCategory {
  id: Id
  title: string
  image: string
}

/** The reply of getgoodsclass beside `data` (the mall classes): the IP categories. */
export interface GoodsClassReply {
  ipdata?: IpCategory[]
}
