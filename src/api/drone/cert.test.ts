/*
 * Checks the face verification call and the reader of the pilot's certification without touching a
 * real server. A stub stands in for `fetch`: it records each request in `seen` and replies with
 * whatever `answer` gives. A test therefore sets `answer` first, then calls, then looks at the
 * result, the error or `seen`. The reader tests at the end send nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { putLocalFile } from '@/platform/localFiles'
import { setToken } from '@/utils/auth'
import { TEXT_NETWORK } from '@/utils/request'
import { envConfig } from '@/config/env'
import { FACE_VERIFY_PATH, certFaceVerify, readPilotCert } from './cert'

/**
 * A function rather than a ready reply, because the body of a Response can be read only once and a
 * rejected promise should arise only when the stub is called.
 */
let answer: () => Promise<Response>
let seen: Request[] = []

beforeEach(() => {
  seen = []
  setToken('tok')
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    // Building a real Request from the arguments lets a test read the URL, the headers and the
    // multipart form back as they would be sent.
    seen.push(new Request(String(input), init))
    return answer()
  })
})
// Restoring the spies matters for the logging test, whose silenced console.log would otherwise
// stay silent for later tests.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

const video = () => putLocalFile(new Blob(['v'], { type: 'video/mp4' }), 'face.mp4')
const json = (body: unknown, status = 200) => async () => new Response(JSON.stringify(body), { status })
const text = (body: string, status = 200) => async () => new Response(body, { status })

describe('certFaceVerify', () => {
  it('posts the video, the name and the number as multipart with the token to the face service', async () => {
    answer = json({ code: 0, data: { status: 'pass', message: '' } })
    expect(await certFaceVerify(video(), { real_name: '王飞', id_card_no: '110' })).toEqual({ status: 'pass', message: '' })
    const sent = seen[0]!
    expect(sent.url).toBe(`${envConfig.faceApiBase}${FACE_VERIFY_PATH}`)
    expect(sent.headers.get('token')).toBe('tok')
    const form = await sent.formData()
    expect([form.get('real_name'), form.get('id_card_no'), (form.get('video') as File).name]).toEqual(['王飞', '110', 'face.mp4'])
  })

  // Each row pairs a reply with the message it must produce. The code 1 rows guard the difference
  // from the app server, where 1 means success, and the status 500 row with code 0 shows that both
  // status and code must be right.
  it.each<[string, () => Promise<Response>, string]>([
    ['code 1 with a message', json({ code: 1, msg: '身份证号不匹配' }), '身份证号不匹配'],
    ['code 1 (the app server\'s success) without a message', json({ code: 1, data: { status: 'pass' } }), '认证失败'],
    ['no code', json({ data: { status: 'pass' } }), '认证失败'],
    ['status 500 with code 0', json({ code: 0, msg: '', data: { status: 'pass' } }, 500), '认证失败'],
    ['status 500 with a message', json({ code: 500, msg: '服务繁忙' }, 500), '服务繁忙'],
    ['a body that is not JSON', text('<html>'), '返回格式错误'],
    ['an empty body', text(''), '返回格式错误'],
  ])('fails on %s', async (_, reply, message) => {
    answer = reply
    await expect(certFaceVerify(video(), { real_name: 'a', id_card_no: 'b' })).rejects.toThrow(message)
  })

  // The rejection comes without the abort signal being set, which is what separates the network
  // message from the timeout one.
  it('fails with the network message when no reply comes', async () => {
    answer = () => Promise.reject(new TypeError('Failed to fetch'))
    await expect(certFaceVerify(video(), { real_name: 'a', id_card_no: 'b' })).rejects.toThrow(TEXT_NETWORK)
  })

  // The reply would be a success, so the error can only come from looking up the file; the empty
  // `seen` proves nothing was sent.
  it('fails before sending when the file is gone', async () => {
    answer = json({ code: 0 })
    await expect(certFaceVerify('local://gone', { real_name: 'a', id_card_no: 'b' })).rejects.toThrow('上传失败')
    expect(seen).toEqual([])
  })

  it('logs the code and the verdict, never the reply itself', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    answer = json({ code: 0, data: { status: 'manual', message: '', id_card_no: '110101199003076631', name: '王飞' } })
    await certFaceVerify(video(), { real_name: '王飞', id_card_no: '110101199003076631' })
    // Joins the arguments of every log call, so personal data is found wherever it was passed.
    const written = log.mock.calls.flat().join(' ')
    expect(written).toContain('code 0')
    expect(written).toContain('status manual')
    expect(written).not.toContain('110101199003076631')
    expect(written).not.toContain('王飞')
  })
})

describe('readPilotCert', () => {
  it('reads an odd record without holes', () => {
    const cert = readPilotCert({ status: '1', texts: 'x', profile: { id_card_no: 330106, insurance_amount: null, license_start: '2024-01-01 00:00:00', id_card_images: [null, 'a'] } })
    expect(cert.status).toBe(1)
    expect(cert.texts).toBeNull()
    expect(cert.profile).toMatchObject({ id_card_no: '330106', insurance_amount: 0, license_start: '2024-01-01', license_expire: '', id_card_images: ['a'], real_name: '' })
    expect(readPilotCert(null).status).toBeNull()
  })
})
