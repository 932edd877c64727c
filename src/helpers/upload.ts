// Pictures go straight to object storage under a short-lived policy from our
// server; afterwards only the object key is kept and sent.
import { onScopeDispose, reactive } from 'vue'
import { apiUrl as defaultApiUrl, oss_url as defaultOssUrl, networkTimeout, ossstyle_infolist, ossstyle8080 } from '@/config'
import { request, upload } from '@/platform/http'
import { getImageInfo, type PickedFile } from '@/platform/media'
import { showLoading, hideLoading } from '@/platform/feedback'
import { imgSecCheck } from '@/api/user'
import { text } from '@/api/read'
import { generateUUID } from './uuid'
import { $api } from './toast'

export const UPLOAD_FAILED = '网络错误，上传失败'
export const CHECK_STYLE = ossstyle_infolist
export const THUMB_STYLE = ossstyle8080

/** The policy reply: the whole body, not the usual envelope. */
export interface UploadPolicy {
  dir: string
  policy: string
  accessid: string
  callback: string
  signature: string
}

function readPolicy(data: unknown): UploadPolicy | null {
  if (typeof data !== 'object' || data === null) return null
  const d = data as Record<string, unknown>
  // the folder may be "" (the bucket root), but it must be there
  const dir = typeof d.dir === 'string' || typeof d.dir === 'number' ? text(d.dir) : null
  const policy = text(d.policy)
  const accessid = text(d.accessid)
  const signature = text(d.signature)
  if (dir === null || !policy || !accessid || !signature) return null
  return { dir, policy, accessid, signature, callback: text(d.callback) }
}

/** One policy request: no query, no token, none of the shared headers. */
export async function getUploadPolicy(api = defaultApiUrl): Promise<UploadPolicy> {
  const res = await request({ url: `${api}/alyoss/index.php`, method: 'GET', timeout: networkTimeout })
  const policy = res.statusCode >= 200 && res.statusCode < 300 ? readPolicy(res.data) : null
  if (!policy) throw new Error('upload policy refused')
  return policy
}

const wait = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms))

/** The policy, asked again 500 ms after each failure, `retries` times at most. */
export async function getUploadPolicyRetrying(api = defaultApiUrl, retries = 4): Promise<UploadPolicy> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await getUploadPolicy(api)
    } catch (e) {
      if (attempt >= retries) throw e
      await wait(500)
    }
  }
}

export const objectKey = (dir: string, id: string, gs: string): string => `${dir}${id}.${gs}`
export const publicAddress = (key: string, oss = defaultOssUrl): string => oss + key

/** The picture's type as a file extension: from the file's MIME type, else its name. */
export function imageType(file: Pick<PickedFile, 'file' | 'name'>): string {
  const mime = /^image\/([a-z0-9.+-]+)$/i.exec(file.file.type)?.[1]?.toLowerCase()
  if (mime) return mime === 'svg+xml' ? 'svg' : mime
  const ext = /\.([a-z0-9]+)$/i.exec(file.name)?.[1]?.toLowerCase()
  return ext ?? 'jpg'
}

/** The storage refused the upload or did not answer. */
export class UploadError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'UploadError'
  }
}

export interface FormUpload {
  policy: UploadPolicy
  key: string
  file: Blob
  /** the local file path, sent as `name` */
  path: string
  oss?: string
  onProgress?: (percent: number) => void
}

/** The direct form upload; resolves only when the storage answers success. */
export async function formUpload({ policy, key, file, path, oss = defaultOssUrl, onProgress }: FormUpload): Promise<void> {
  let res
  try {
    res = await upload({
      url: oss,
      name: 'file',
      file,
      fileName: key.slice(key.lastIndexOf('/') + 1),
      // the storage reads these in this order, before the file
      formData: {
        name: path,
        key,
        policy: policy.policy,
        OSSAccessKeyId: policy.accessid,
        success_action_status: '200',
        callback: policy.callback,
        signature: policy.signature,
      },
      timeout: networkTimeout,
      onProgress,
    })
  } catch {
    throw new UploadError('no answer from storage')
  }
  if (res.statusCode < 200 || res.statusCode >= 300) throw new UploadError(`storage answered ${res.statusCode}`)
}

/**
 * A version-4 UUID whose random digits are mixed with the current time in
 * milliseconds (the one-image uploader's own ids).
 */
export function timedUUID(): string {
  let d = Date.now()
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = (d + Math.random() * 16) % 16 | 0
    d = Math.floor(d / 16)
    return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16)
  })
}

/** A picked file waiting to be uploaded. */
export interface QueueEntry {
  /** local file path */
  url: string
  id: string
  /** progress 0 to 100 */
  bfb: number
  gs: string
  file: Blob
  policy: UploadPolicy
}

export interface UploadQueueOptions {
  oss: () => string
  /** whether a progress report is shown (the many-image uploader skips small steps) */
  showProgress?: (shown: number, next: number) => boolean
  /**
   * The picture is stored. Return true to keep the uploader busy until
   * `release()` (the many-image uploader waits for the picture check).
   */
  uploaded: (entry: QueueEntry, key: string) => boolean
  /** after the last entry has left the queue */
  drained?: () => void
}

/**
 * The queue and the one upload loop of an uploader. The loop runs while there
 * is something to upload or wait for, and stops when idle or disposed.
 */
export function useUploadQueue(opts: UploadQueueOptions) {
  // `reading`: picked files whose image information has not arrived yet
  const state = reactive({ lingshi: [] as QueueEntry[], loaduplow: 0 as 0 | 1, reading: 0 })
  let timer: ReturnType<typeof setTimeout> | null = null
  let disposed = false

  function schedule(ms: number): void {
    if (disposed || timer) return
    timer = setTimeout(() => {
      timer = null
      step()
    }, ms)
  }

  function step(): void {
    if (disposed) return
    const entry = state.lingshi[0]
    if (state.loaduplow === 0 && entry) {
      void send(entry)
      return
    }
    // idle: nothing queued, nothing running, no picture still being read
    if (!entry && state.loaduplow === 0 && state.reading === 0) return
    schedule(500)
  }

  function remove(entry: QueueEntry): void {
    const i = state.lingshi.indexOf(entry)
    if (i >= 0) state.lingshi.splice(i, 1)
  }

  async function send(entry: QueueEntry): Promise<void> {
    state.loaduplow = 1
    const key = objectKey(entry.policy.dir, entry.id, entry.gs)
    try {
      await formUpload({
        policy: entry.policy,
        key,
        file: entry.file,
        path: entry.url,
        oss: opts.oss(),
        onProgress: (p) => {
          if (!opts.showProgress || opts.showProgress(entry.bfb, p)) entry.bfb = p
        },
      })
    } catch {
      if (disposed) return
      remove(entry)
      state.loaduplow = 0
      $api.msg(UPLOAD_FAILED)
      if (!state.lingshi.length) opts.drained?.()
      step()
      return
    }
    if (disposed) return
    remove(entry)
    const hold = opts.uploaded(entry, key)
    if (!hold) state.loaduplow = 0
    if (!state.lingshi.length) opts.drained?.()
    step()
  }

  /** Adds the files of one pick under its policy; the loop starts `delay` ms later. */
  function enqueue(files: PickedFile[], policy: UploadPolicy, makeId: () => string, delay: number): void {
    for (const f of files) {
      const id = makeId()
      state.reading++
      getImageInfo(f.path)
        .then(() => {
          if (!disposed) state.lingshi.push({ url: f.path, id, bfb: 0, gs: imageType(f), file: f.file, policy })
        })
        .catch(() => {
          if (!disposed) $api.msg('图片读取失败')
        })
        .finally(() => {
          state.reading--
        })
    }
    schedule(delay)
  }

  /** Frees the uploader after the step it was held for. */
  function release(): void {
    state.loaduplow = 0
    step()
  }

  function dispose(): void {
    disposed = true
    if (timer) clearTimeout(timer)
    timer = null
  }
  onScopeDispose(dispose)

  return { state, enqueue, release, dispose }
}

export type CheckVerdict = { kind: 'pass' } | { kind: 'flag' } | { kind: 'refused'; msg: string }

/** Reads a check reply; an answer that can not be read does not pass the picture. */
export function readCheckReply(reply: { status: number; msg?: string; data?: unknown }): CheckVerdict {
  if (reply.status !== 1) return { kind: 'refused', msg: typeof reply.msg === 'string' ? reply.msg : '' }
  const inner = typeof reply.data === 'object' && reply.data !== null ? (reply.data as { data?: unknown }).data : undefined
  let answer: unknown = inner
  if (typeof inner === 'string') {
    try {
      answer = JSON.parse(inner)
    } catch {
      return { kind: 'flag' }
    }
  }
  const suggestion = (answer as { Response?: { Suggestion?: unknown } } | null | undefined)?.Response?.Suggestion
  return suggestion === 'PASS' ? { kind: 'pass' } : { kind: 'flag' }
}

/** Sends the picture check of a stored picture (its public address). */
export function sendImageCheck(address: string) {
  return imgSecCheck({
    postdata: 'Action,Scenes,ImageUrl',
    Action: 'ImageModeration',
    Scenes: 'PORN,POLITICS,TERRORISM',
    ImageUrl: address + CHECK_STYLE,
  })
}

/**
 * Uploads one local file and writes its public address and key into two
 * fields of `target`. Gives up at once (with a toast) when the policy or the
 * upload fails; the overlay never stays up.
 */
export async function uploadbtn_fun(file: PickedFile, target: Record<string, unknown>, addressField: string, keyField: string): Promise<void> {
  let policy: UploadPolicy
  try {
    policy = await getUploadPolicy()
  } catch {
    $api.msg(UPLOAD_FAILED)
    return
  }
  const id = generateUUID()
  try {
    await getImageInfo(file.path)
  } catch {
    $api.msg('图片读取失败')
    return
  }
  const key = objectKey(policy.dir, id, imageType(file))
  showLoading('上传中···', true)
  try {
    await formUpload({ policy, key, file: file.file, path: file.path })
  } catch {
    hideLoading()
    $api.msg(UPLOAD_FAILED)
    return
  }
  target[addressField] = publicAddress(key)
  target[keyField] = key
  hideLoading()
}
