import { randomBytes } from 'node:crypto'
import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { Hono } from 'hono'
import { fail, ok, refuse } from '../envelope'
import { BodyRefused, concat, parseMultipart, readLimited } from '../body'
import { own } from '../fields'
import { requireLogin, type Env } from '../auth'
import type { MockState } from '../state'
import type { UploadResult } from '../wire'

/**
 * The stored name of a file this server handed out, from its address (`url`) or its path
 * (`uri`); "" for anything else, so no address a client made up is ever taken for a file.
 */
export function ownUpload(state: MockState, address: string): string {
  const m = /^(?:https?:\/\/[^/]+\/)?uploads\/([A-Za-z0-9]+\.[A-Za-z0-9]+)$/.exec(address)
  const name = m?.[1] ?? ''
  return name && state.uploads.has(name) ? name : ''
}

const KINDS = { image: 'image', file: 'file', video: 'video' } as const
const IMAGE_EXT = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp']
const VIDEO_EXT = ['mp4', 'mov', 'm4v', 'webm', '3gp']
/** Room in a multipart body for the boundaries, the part headers and the scene field. */
const FORM_OVERHEAD = 64 * 1024
const MAX_NAME = 255

// Served by what the stored name says, never by what the uploader claimed.
const SERVED_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  m4v: 'video/mp4',
  webm: 'video/webm',
  pdf: 'application/pdf',
}

function extOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : ''
}

const TOO_LARGE = '文件大小超出限制'
const BAD_SCENE = '上传场景无效'

/**
 * The limit an upload is held to while it streams: its scene's `max_size` once the scene field
 * has arrived (the app sends it before the file), else the largest of all scenes, the exact size
 * being checked once the form is read. A scene the fake does not know is refused as soon as it is read.
 */
function streamingLimit(state: MockState) {
  const largest = Math.max(0, ...Object.values(state.uploadRules).map((r) => r.max_size)) + FORM_OVERHEAD
  const sceneField = /content-disposition:[^\r\n]*\bname="scene"[^\r\n]*\r\n(?:[^\r\n]+\r\n)*\r\n([^\r\n]*)\r\n/i
  let settled: number | undefined
  return (received: readonly Uint8Array[]) => {
    if (settled !== undefined) return settled
    const head = concat(received).subarray(0, FORM_OVERHEAD)
    const found = sceneField.exec(new TextDecoder().decode(head))
    if (found) {
      const rule = own(state.uploadRules, found[1] ?? '')
      if (!rule) throw new BodyRefused(BAD_SCENE, 400)
      settled = rule.max_size > 0 ? rule.max_size + FORM_OVERHEAD : largest
    } else if (head.byteLength >= FORM_OVERHEAD) {
      settled = largest
    }
    return settled ?? largest
  }
}

export const uploadModule = new Hono<Env>()
  .post('/upload/:kind', requireLogin, async (c) => {
    const kind = c.req.param('kind')
    if (!Object.hasOwn(KINDS, kind)) return fail(c, '不支持的上传类型')
    const state = c.get('state')
    const contentType = c.req.header('content-type') ?? ''
    if (!contentType.includes('multipart/form-data')) return fail(c, '上传内容无效')
    const bytes = await readLimited(c.req.raw, streamingLimit(state), TOO_LARGE)
    const form = parseMultipart(bytes, contentType)
    if (!form) return fail(c, '上传内容无效')
    const file = form.get('file')
    const sceneField = form.get('scene')
    const scene = typeof sceneField === 'string' ? sceneField : ''
    if (!(file instanceof File)) return fail(c, '请选择要上传的文件')
    if (file.size === 0) return fail(c, '文件内容为空，请重新选择')
    const rule = own(state.uploadRules, scene)
    if (!rule) return refuse(c, BAD_SCENE, 400)
    const name = file.name
    if (name.length > MAX_NAME) return fail(c, '文件名过长')
    const claimed = extOf(name)
    if (kind === 'image' && !IMAGE_EXT.includes(claimed)) return fail(c, '请上传图片文件')
    if (kind === 'video' && !VIDEO_EXT.includes(claimed)) return fail(c, '请上传视频文件')
    // The stored name is random; its extension is the rule's own entry, never text from the upload.
    const ext = rule.ext.split(',').map((e) => e.trim().toLowerCase()).find((e) => e === claimed)
    if (!ext) return fail(c, `不支持的文件格式：${claimed || '未知'}`)
    if (rule.max_size > 0 && file.size > rule.max_size) return refuse(c, TOO_LARGE, 413)
    const stored = `${randomBytes(8).toString('hex')}.${ext}`
    await writeFile(join(state.uploadDir, stored), new Uint8Array(await file.arrayBuffer()))
    state.uploads.set(stored, { name, file: stored, type: file.type, size: file.size })
    const uri = `uploads/${stored}`
    return ok(c, { url: `${new URL(c.req.url).origin}/${uri}`, uri, name } satisfies UploadResult)
  })

export const uploadFilesModule = new Hono<Env>().get('/uploads/:name', async (c) => {
  const state = c.get('state')
  // Only the random names the fake gave out are served; the uploader's own name never reaches a path.
  const entry = state.uploads.get(c.req.param('name'))
  if (!entry) return c.text('Not Found', 404)
  const data = await readFile(join(state.uploadDir, entry.file))
  return c.body(data, 200, {
    'content-type': own(SERVED_TYPES, extOf(entry.file)) ?? 'application/octet-stream',
    'x-content-type-options': 'nosniff',
  })
})
