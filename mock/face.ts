// The face-verification service's fake: its own small server on its own port. It takes the
// recorded video with the name and ID number, answers its own envelope (success is code 0) and
// keeps each verdict where the business fake looks when a certification is submitted, keyed by
// the user, the video's content, the name and the ID number.
import { createHash } from 'node:crypto'
import type { AddressInfo } from 'node:net'
import { Hono } from 'hono'
import { serve, type ServerType } from '@hono/node-server'
import { BodyRefused, MiB, parseMultipart, readLimited } from './body'
import type { MockState } from './state'

export const FACE_VERIFY_ROUTE = '/api/drone.cert/face/verify'
/** A 15 s front-camera clip is a few MB; anything above this is no such clip. */
export const FACE_MAX_BYTES = 20 * MiB

export type FaceStatus = 'pass' | 'manual' | 'reject'

export interface FaceVerdict {
  userId: number
  /** sha256 of the video's bytes. */
  hash: string
  real_name: string
  id_card_no: string
  status: FaceStatus
  /** Milliseconds on the state's clock. */
  time: number
}

interface FaceBook {
  verdicts: FaceVerdict[]
  /** What the next verifications answer, for tests; empty: the rule below decides. */
  queued: FaceStatus[]
}

function bookOf(state: MockState): FaceBook {
  return state.moduleState('face', (): FaceBook => ({ verdicts: [], queued: [] }))
}

export function faceVerdictsOf(state: MockState): FaceVerdict[] {
  return bookOf(state).verdicts
}

/** Makes the next verification answer `status`, whatever the rule would say. */
export function queueFaceVerdict(state: MockState, status: FaceStatus): void {
  bookOf(state).queued.push(status)
}

export function videoHash(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex')
}

/** Whether the service passed (or sent to manual review) this video for this user, name and number. */
export function facePassed(state: MockState, userId: number, hash: string, name: string, idNo: string): boolean {
  return faceVerdictsOf(state).some(
    (v) => v.userId === userId && v.hash === hash && v.real_name === name && v.id_card_no === idNo && v.status !== 'reject',
  )
}

const MESSAGES: Record<FaceStatus, string> = { pass: '', manual: '已转人工审核', reject: '人脸与身份信息不一致' }

export function createFaceApp(state: MockState): Hono {
  const app = new Hono()
  // The app may call the service from its own origin or straight at this port.
  app.use('*', async (c, next) => {
    c.header('access-control-allow-origin', '*')
    c.header('access-control-allow-headers', 'token, content-type')
    c.header('access-control-allow-methods', 'POST, OPTIONS')
    if (c.req.method === 'OPTIONS') return c.body(null, 204)
    await next()
  })
  app.post(FACE_VERIFY_ROUTE, async (c) => {
    state.log.push(`POST face:${FACE_VERIFY_ROUTE.slice(4)}`)
    const user = state.userByToken(c.req.header('token'))
    if (!user) return c.json({ code: 401, msg: '请先登录', data: [] }, 401)
    const type = c.req.header('content-type') ?? ''
    if (!type.includes('multipart/form-data')) return c.json({ code: 1, msg: '请上传人脸视频', data: [] })
    let bytes: Uint8Array<ArrayBuffer>
    try {
      bytes = await readLimited(c.req.raw, FACE_MAX_BYTES + 64 * 1024, '视频过大，请录制 15 秒以内的视频')
    } catch (err) {
      if (err instanceof BodyRefused) return c.json({ code: 1, msg: err.message, data: [] }, 413)
      throw err
    }
    const form = parseMultipart(bytes, type)
    const video = form?.get('video')
    if (!(video instanceof File) || video.size === 0) return c.json({ code: 1, msg: '视频为空，请重新录制', data: [] })
    if (video.size > FACE_MAX_BYTES) return c.json({ code: 1, msg: '视频过大，请录制 15 秒以内的视频', data: [] }, 413)
    const field = (key: string) => {
      const value = form?.get(key)
      return typeof value === 'string' ? value.trim() : ''
    }
    const name = field('real_name')
    const idNo = field('id_card_no')
    if (!name || !idNo) return c.json({ code: 1, msg: '缺少姓名或身份证号', data: [] })
    const book = bookOf(state)
    const status: FaceStatus = book.queued.shift() ?? (/^(\d{15}|\d{17}[\dXx])$/.test(idNo) ? 'pass' : 'reject')
    const hash = videoHash(new Uint8Array(await video.arrayBuffer()))
    book.verdicts.push({ userId: user.id, hash, real_name: name, id_card_no: idNo, status, time: state.now() })
    return c.json({ code: 0, msg: '', data: { status, message: MESSAGES[status] } })
  })
  app.notFound((c) => c.json({ code: 404, msg: '接口不存在', data: [] }, 404))
  return app
}

export interface RunningFace {
  url: string
  port: number
  close: () => Promise<void>
}

/** Serves the face fake on 127.0.0.1 (a free port unless one is given), over the business fake's data. */
export async function startFaceMock(state: MockState, options: { port?: number } = {}): Promise<RunningFace> {
  const app = createFaceApp(state)
  const server: ServerType = await new Promise((done) => {
    const s = serve({ fetch: app.fetch, port: options.port ?? 0, hostname: '127.0.0.1' }, () => done(s))
  })
  const { port } = server.address() as AddressInfo
  return { url: `http://127.0.0.1:${port}`, port, close: () => new Promise<void>((done) => server.close(() => done())) }
}
