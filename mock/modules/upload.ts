import { randomBytes } from 'node:crypto'
import { readFile, writeFile } from 'node:fs/promises'
import { extname, join } from 'node:path'
import { Hono } from 'hono'
import { fail, ok } from '../envelope'
import { requireLogin, type Env } from '../auth'

const KINDS = { image: 'image', file: 'file', video: 'video' } as const
const IMAGE_EXT = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp']
const VIDEO_EXT = ['mp4', 'mov', 'm4v', 'webm', '3gp']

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
  return extname(name).slice(1).toLowerCase()
}

export const uploadModule = new Hono<Env>()
  .post('/upload/:kind', requireLogin, async (c) => {
    const kind = c.req.param('kind') as keyof typeof KINDS
    if (!(kind in KINDS)) return fail(c, '不支持的上传类型')
    const state = c.get('state')
    let body: Record<string, unknown>
    try {
      body = await c.req.parseBody()
    } catch {
      return fail(c, '上传内容无效')
    }
    const file = body.file
    const scene = typeof body.scene === 'string' ? body.scene : ''
    if (!(file instanceof File)) return fail(c, '请选择要上传的文件')
    const rule = state.uploadRules[scene]
    if (!rule) return fail(c, '上传场景无效')
    const ext = extOf(file.name)
    if (kind === 'image' && !IMAGE_EXT.includes(ext)) return fail(c, '请上传图片文件')
    if (kind === 'video' && !VIDEO_EXT.includes(ext)) return fail(c, '请上传视频文件')
    const allowed = rule.ext.split(',').map((e) => e.trim().toLowerCase())
    if (!allowed.includes(ext)) return fail(c, `不支持的文件格式：${ext || '未知'}`)
    if (rule.max_size > 0 && file.size > rule.max_size) return fail(c, '文件大小超出限制')
    const stored = `${randomBytes(8).toString('hex')}.${ext}`
    await writeFile(join(state.uploadDir, stored), Buffer.from(await file.arrayBuffer()))
    state.uploads.set(stored, { name: file.name, file: stored, type: file.type, size: file.size })
    const uri = `uploads/${stored}`
    return ok(c, { url: `${new URL(c.req.url).origin}/${uri}`, uri, name: file.name })
  })

export const uploadFilesModule = new Hono<Env>().get('/uploads/:name', async (c) => {
  const state = c.get('state')
  const entry = state.uploads.get(c.req.param('name'))
  if (!entry) return c.text('Not Found', 404)
  const data = await readFile(join(state.uploadDir, entry.file))
  return c.body(data, 200, {
    'content-type': SERVED_TYPES[extOf(entry.file)] ?? 'application/octet-stream',
    'x-content-type-options': 'nosniff',
  })
})
