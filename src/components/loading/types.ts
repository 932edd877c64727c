export interface LoadingProps {
  /** 0 idle, 1 loading, 2 no more rows, 11 first load */
  loadMoreStatus?: number | string
  /** 1 while a pull-down refresh shows its own indicator */
  shuaxin_ing?: number | string
  /** [idle, loading, end] */
  text?: string[]
}

export type LoadingEmits = Record<string, never>

export type LoadingExpose = Record<string, never>
