export interface MeTabsProps {
  /** the host's tab records (their `title` is shown) or plain texts */
  tabs?: readonly (object | string)[]
  /** index of the active tab (v-model:value) */
  value?: number | string
  /** 1 shows the count badges of `orderitemnum` */
  shownum?: number | string
  /** the user's counters: tabs 1–4 show order_count, order_count22, order_count33, order_count44 */
  orderitemnum?: object | null
}

export interface MeTabsEmits {
  'update:value': [index: number]
}

export type MeTabsExpose = Record<string, never>
