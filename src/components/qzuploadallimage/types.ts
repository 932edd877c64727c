export interface QzuploadallimageProps {
  apiUrl?: string
  oss_url?: string
  /** thumbnail style appended to stored pictures */
  oss_style?: string
  /** the host's index for this uploader, returned with every change */
  imgindex?: number | string
  /** 0: the large upload button; anything else: a tile grid */
  typess?: number | string
  maxCount?: number | string
}

export interface QzuploadallimageEmits {
  done: [payload: { list: string[]; index: number | string }]
  loadstatus: [loaduplow: 0 | 1]
  errimgult: [list: string[]]
}

/** Nothing to call: the host listens to the events. */
export type QzuploadallimageExpose = Record<string, never>
