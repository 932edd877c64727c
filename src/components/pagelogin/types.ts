export interface PageloginProps {
  /** not used */
  showtype?: string
}

export interface PageloginEmits {
  loginready: []
}

export type PageloginExpose = Record<string, never>
