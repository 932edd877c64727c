// Stand-in acts of the draw zone and the category grids: the IP categories
// (the box and goods lists of one category are in home.ts, by `g_ip`).
import { defineAct } from '../registry'
import { categorySeeds } from '../fixtures/categories'

defineAct('appapi', 'getgoodsclass', () => ({
  status: 1,
  msg: '',
  // the mall classes; the draw zone reads only ipdata
  data: [
    { id: 1, title: '手办' },
    { id: 2, title: '周边' },
    { id: 3, title: '模型' },
  ],
  ipdata: categorySeeds(),
}))
