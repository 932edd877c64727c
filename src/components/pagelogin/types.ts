export interface PageloginProps {
  /** not used */
  showtype?: string
  /** the page's first element grows to the full height (its background reaches the bottom) */
  fill?: boolean
}

export interface PageloginEmits {
  loginready: []
}

export type PageloginExpose = Record<string, never>
