export interface EndtimePushdata {
  day: number
  hour: string
  min: string
  sec: string
}

export interface EndtimeProps {
  /** the moment counted to, "yyyy-MM-dd hh:mm:ss" in device time (server times already corrected by shicha_time) */
  showendtime?: string | number
  /** layout: -1, -2, -3, 1 … 8 or 999 (the host's pushslot), as a number or its text */
  addid?: number | string
}

export interface EndtimeEmits {
  lastshowtime: []
}

export type EndtimeExpose = Record<string, never>
