// Stand-in of the image upload: the upload policy, an object-storage upload
// target that keeps files in memory, the stored files served back, and the
// picture check.
import { createHmac } from 'node:crypto'
import { defineAct } from '../registry'
import { defineRoute, type RawResponse } from '../routes'
import { defineArea, serverTimeText } from '../world'

export const OSS_ACCESS_ID = 'STANDIN-OSS-ID'
const OSS_SECRET = 'stand-in-secret'

export interface StoredObject {
  /**
   * The content type sent back when the file is fetched.
   */
  type: string
  body: Buffer
}

interface UploadArea {
  /**
   * Files by their full object key, folder included, held in memory for as long as the area's
   * state lives.
   */
  objects: Map<string, StoredObject>
  /** policies handed out, so a made-up one is refused */
  issued: Set<string>
  /** what the picture check answers: "PASS", or anything else to flag */
  imgSecVerdict: string
}

export const uploads = defineArea('uploads', (): UploadArea => ({ objects: new Map(), issued: new Set(), imgSecVerdict: 'PASS' }))

/** Tests and demos: make the picture check flag (or pass) every picture from now on. */
export function setImgSecVerdict(verdict: 'PASS' | 'REVIEW' | 'BLOCK'): void {
  // Holds for all later checks until it is set again.
  uploads().imgSecVerdict = verdict
}

const json = (status: number, body: unknown): RawResponse => ({
  status,
  headers: { 'Content-Type': 'application/json; charset=utf-8', 'Access-Control-Allow-Origin': '*' },
  body: JSON.stringify(body),
})

const ossError = (status: number, code: string, message: string): RawResponse => ({
  status,
  headers: { 'Content-Type': 'application/xml', 'Access-Control-Allow-Origin': '*' },
  body: `<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${message}</Message></Error>`,
})

/**
 * The signature covers the base64 text of the policy, not the JSON inside. Handing out and
 * checking both go through here, so the two agree as long as the text comes back unchanged.
 */
const sign = (policy: string): string => createHmac('sha1', OSS_SECRET).update(policy).digest('base64')

defineRoute({
  match: (path, method) => path === '/alyoss/index.php' && method === 'GET',
  handle() {
    const expire = Math.floor(Date.now() / 1000) + 30
    // The day without dashes names the folder: a time text starting 2024-05-01 gives
    // upload/20240501/.
    const dir = `upload/${serverTimeText().slice(0, 10).replace(/-/g, '')}/`
    const policy = Buffer.from(
      JSON.stringify({ expiration: new Date(expire * 1000).toISOString(), conditions: [['content-length-range', 0, 10485760], ['starts-with', '$key', dir]] }),
    ).toString('base64')
    // Must be noted before the reply goes out, since the upload route refuses a policy it does not
    // find here.
    uploads().issued.add(policy)
    // The single quotes keep ${object} as literal text, a placeholder for the storage to fill in
    // rather than a template value.
    const callback = Buffer.from(JSON.stringify({ callbackUrl: 'http://stand-in/oss-callback', callbackBody: 'filename=${object}' })).toString('base64')
    return json(200, { accessid: OSS_ACCESS_ID, host: '/oss/', policy, signature: sign(policy), expire, callback, dir })
  },
})

export interface MultipartPart {
  name: string
  filename?: string
  type?: string
  data: Buffer
}

/** A small multipart/form-data reader: enough for one form upload. */
export function parseMultipart(body: Buffer, contentType: string): MultipartPart[] {
  // The boundary may be quoted or bare; without one there is nothing to split by and the result is
  // empty.
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  const boundary = m?.[1] ?? m?.[2]
  if (!boundary) return []
  const delimiter = Buffer.from(`--${boundary}`)
  const parts: MultipartPart[] = []
  let at = body.indexOf(delimiter)
  while (at >= 0) {
    let start = at + delimiter.length
    // Two dashes right after a delimiter mark the end of the form.
    if (body.subarray(start, start + 2).toString() === '--') break
    if (body.subarray(start, start + 2).toString() === '\r\n') start += 2
    const next = body.indexOf(delimiter, start)
    // A part with no delimiter after it was cut off, so it is dropped while the parts before it
    // are kept.
    if (next < 0) break
    const chunk = body.subarray(start, next - 2) // drop the CRLF before the delimiter
    // An empty line parts the headers from the content. A chunk without one is skipped, and the +
    // 4 below steps over these four bytes.
    const headEnd = chunk.indexOf('\r\n\r\n')
    if (headEnd >= 0) {
      const head = chunk.subarray(0, headEnd).toString('utf8')
      const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? ''
      // The \b keeps this from matching inside filename=, where a letter comes right before
      // "name".
      const name = /\bname="([^"]*)"/i.exec(disposition)?.[1]
      const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1]
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim()
      if (name !== undefined) parts.push({ name, filename, type, data: chunk.subarray(headEnd + 4) })
    }
    at = next
  }
  return parts
}

defineRoute({
  match: (path, method) => (path === '/oss' || path === '/oss/') && method === 'POST',
  handle(req) {
    const parts = parseMultipart(req.body, req.contentType)
    // Reads a plain form value. Parts with a filename are left out, so a file cannot pass for a
    // text field.
    const field = (n: string): string | undefined => parts.find((p) => p.name === n && p.filename === undefined)?.data.toString('utf8')
    const file = parts.find((p) => p.name === 'file' && p.filename !== undefined)
    const key = field('key')
    const policy = field('policy') ?? ''
    if (!key || !file) return ossError(400, 'InvalidArgument', 'key and file are required')
    if (field('OSSAccessKeyId') !== OSS_ACCESS_ID) return ossError(403, 'InvalidAccessKeyId', 'unknown access key')
    if (!uploads().issued.has(policy) || field('signature') !== sign(policy)) return ossError(403, 'SignatureDoesNotMatch', 'policy or signature not valid')
    // parseMultipart returns views into the request body, so the content is copied before it is
    // kept. A second upload under the same key replaces the first.
    uploads().objects.set(key, { type: file.type ?? 'application/octet-stream', body: Buffer.from(file.data) })
    // The form may ask for 200 or 201; a missing value, other numbers and non-numbers all end in
    // 204.
    const status = Number(field('success_action_status') ?? 204)
    return { status: status === 200 || status === 201 ? status : 204, headers: { 'Access-Control-Allow-Origin': '*' }, body: '' }
  },
})

defineRoute({
  // "/oss/" is five characters long, so a key of at least one character is required.
  match: (path, method) => path.startsWith('/oss/') && path.length > 5 && method === 'GET',
  handle(req) {
    let key: string
    try {
      // Keys are stored as the form sent them, so the path is decoded before the lookup. Malformed
      // percent codes make decodeURIComponent throw, hence the catch.
      key = decodeURIComponent(req.path.slice('/oss/'.length))
    } catch {
      return ossError(400, 'InvalidObjectName', 'bad key')
    }
    const obj = uploads().objects.get(key)
    if (!obj) return ossError(404, 'NoSuchKey', 'no such key')
    // image styles (?x-oss-process=…) are not applied: the stored picture comes back as it is
    return { status: 200, headers: { 'Content-Type': obj.type, 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-cache' }, body: obj.body }
  },
})

defineAct('user', 'imgSecCheck', (req) => {
  const url = req.fields.ImageUrl ?? ''
  if (!url || req.fields.Action !== 'ImageModeration') return { status: 0, msg: '参数错误' }
  const suggestion = uploads().imgSecVerdict
  // The verdict travels as JSON text inside data.data, so the caller has to parse it once more. A
  // verdict other than PASS also changes the label.
  return {
    status: 1,
    msg: '',
    data: { data: JSON.stringify({ Response: { Suggestion: suggestion, Label: suggestion === 'PASS' ? 'Normal' : 'Porn', RequestId: `req-${Date.now()}` } }) },
  }
})
