/*
 * Checks image uploads from the request body to the stored file, and that refusals come early
 * enough. Small files go through ordinary form data; the size tests use a hand-built multipart
 * stream that records how much of it was read, which shows whether a refusal came before the rest
 * of the file. The last group goes through a real HTTP server, where a declared length can be
 * tested without sending the body.
 */
import { describe, expect, it } from 'vitest'
import { mockApi, overHttp, useRunningMocks } from '../testing'

const MB = 1024 * 1024
type Uploaded = { url: string; uri: string; name: string }

/**
 * A null file leaves the part out altogether, unlike a file of zero bytes, which is sent and
 * refused with a different message.
 */
function form(scene: string, file: File | null) {
  const f = new FormData()
  f.append('scene', scene)
  if (file) f.append('file', file)
  return f
}

/**
 * The content is zero bytes and the type stays image/png whatever the name says, so a test can
 * vary the extension or the size alone.
 */
const png = (name = 'roof.png', size = 3) => new File([new Uint8Array(size)], name, { type: 'image/png' })

/** A multipart body that streams `fileBytes` of the file in 64 KiB chunks, counting what was pulled. */
function streamedUpload(scene: string, fileBytes: number, sceneFirst = true) {
  const boundary = 'tarvoloTestBoundary'
  const enc = new TextEncoder()
  const scenePart = `--${boundary}\r\nContent-Disposition: form-data; name="scene"\r\n\r\n${scene}\r\n`
  const fileHead = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="big.png"\r\nContent-Type: image/png\r\n\r\n`
  // The scene part goes either before the file or after it. In the second layout a reader does not
  // know which limit applies until the file has passed.
  const head = enc.encode(sceneFirst ? scenePart + fileHead : fileHead)
  const tail = enc.encode(sceneFirst ? `\r\n--${boundary}--\r\n` : `\r\n${scenePart}--${boundary}--\r\n`)
  const chunk = 64 * 1024
  // -1 means the head has not gone out yet; from 0 on it is the number of file bytes sent.
  let sent = -1
  const counter = { pulled: 0 }
  // Each pull hands over one piece, so the source advances no faster than the stream asks for
  // data. The stream may ask for one piece ahead of its reader, so the counter can run slightly
  // past what was consumed.
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (sent < 0) {
        controller.enqueue(head)
        sent = 0
      } else if (sent < fileBytes) {
        // The last piece is cut to what remains: 5 MB is exactly 80 chunks, and 5 MB plus one byte
        // adds a chunk of a single byte.
        const n = Math.min(chunk, fileBytes - sent)
        controller.enqueue(new Uint8Array(n))
        sent += n
        counter.pulled = sent
      } else {
        controller.enqueue(tail)
        controller.close()
      }
    },
  })
  return { body, counter, contentType: `multipart/form-data; boundary=${boundary}` }
}

describe('uploads on the fake', () => {
  it('stores the file under a random name, echoes its own name as data and serves it back', async () => {
    const { state, call, raw, loginAs } = mockApi()
    // The name carries path steps and non-ASCII characters, to show that it comes back unchanged
    // as data but has no part in the stored path.
    const r = await call<Uploaded>('/upload/image', { token: loginAs('pilot'), body: form('avatar', png('../../etc/我的头像.png')) })
    expect(r.code).toBe(1)
    expect(r.data.name).toBe('../../etc/我的头像.png')
    expect(r.data.uri).toMatch(/^uploads\/[0-9a-f]{16}\.png$/)
    const stored = r.data.uri.slice('uploads/'.length)
    expect(state.uploads.get(stored)).toMatchObject({ name: '../../etc/我的头像.png', file: stored, size: 3 })
    const served = await raw(`/${r.data.uri}`)
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe('image/png')
  })

  // Besides a name never given out, these try encoded path steps and keys that every plain object
  // inherits, which a careless lookup would find.
  it.each(['roof.png', '..%2F..%2Fetc%2Fpasswd', 'constructor', '__proto__'])('serves nothing under the name %j it did not give out', async (name) => {
    const { call, raw, loginAs } = mockApi()
    // One file is stored first, so the 404 cannot come from an empty store, and its original name
    // must not work as an address either.
    await call('/upload/image', { token: loginAs('pilot'), body: form('avatar', png('roof.png')) })
    expect((await raw(`/uploads/${name}`)).status).toBe(404)
  })

  it.each([
    ['an unknown kind', '/upload/constructor', form('avatar', png()), '不支持的上传类型'],
    ['a scene named like a prototype key', '/upload/image', form('constructor', png()), '上传场景无效'],
    ['the scene "__proto__"', '/upload/image', form('__proto__', png()), '上传场景无效'],
    ['no file', '/upload/image', form('avatar', null), '请选择要上传的文件'],
    ['an empty file', '/upload/image', form('avatar', png('roof.png', 0)), '文件内容为空，请重新选择'],
    ['an image upload of a text file', '/upload/image', form('avatar', new File(['x'], 'notes.txt')), '请上传图片文件'],
    ['a type the scene does not take', '/upload/image', form('avatar', png('roof.webp')), '不支持的文件格式：webp'],
  ])('refuses %s', async (_, path, body, msg) => {
    const { state, call, loginAs } = mockApi()
    expect(await call(path, { token: loginAs('pilot'), body })).toMatchObject({ code: 0, msg })
    // A refusal must leave nothing behind in the store.
    expect(state.uploads.size).toBe(0)
  })

  it('needs a login', async () => {
    expect((await mockApi().call('/upload/image', { body: form('avatar', png()) })).code).toBe(-1)
  })

  it("refuses a file over its scene's limit while it streams", async () => {
    const { raw, loginAs } = mockApi()
    // The scene comes first here, so its limit is already known when the file starts to arrive.
    const { body, counter, contentType } = streamedUpload('avatar', 30 * MB)
    const res = await raw('/api/upload/image', { method: 'POST', headers: { token: loginAs('pilot'), 'content-type': contentType }, body })
    expect(res.status).toBe(413)
    expect(await res.json()).toMatchObject({ code: 0, msg: '文件大小超出限制' })
    // The avatar limit is 5 MB: the rest of the 30 MB was never pulled.
    expect(counter.pulled).toBeLessThan(6 * MB)
  })

  it('refuses an unknown scene before the file streams', async () => {
    const { raw, loginAs } = mockApi()
    const { body, counter, contentType } = streamedUpload('wallpaper', 10 * MB)
    const res = await raw('/api/upload/image', { method: 'POST', headers: { token: loginAs('pilot'), 'content-type': contentType }, body })
    expect(await res.json()).toMatchObject({ code: 0, msg: '上传场景无效' })
    // Less than 1 MB of the 10 was read, so the refusal did not wait for the file to end.
    expect(counter.pulled).toBeLessThan(MB)
  })

  it('takes a file at its scene limit and refuses one byte more when the scene comes after the file', async () => {
    const { raw, loginAs } = mockApi()
    const token = loginAs('pilot')
    const send = (bytes: number) => {
      // Puts the scene after the file, so the exact limit has to hold even though it is learned
      // last.
      const { body, contentType } = streamedUpload('avatar', bytes, false)
      return raw('/api/upload/image', { method: 'POST', headers: { token, 'content-type': contentType }, body })
    }
    // The limit is inclusive: exactly 5 MB is accepted, and the next request fails by a single
    // byte.
    expect(await (await send(5 * MB)).json()).toMatchObject({ code: 1 })
    const over = await send(5 * MB + 1)
    expect(over.status).toBe(413)
    expect(await over.json()).toMatchObject({ msg: '文件大小超出限制' })
  })
})

describe('uploads over HTTP', () => {
  const start = useRunningMocks()

  it('refuses a declared length above every limit before the body comes', async () => {
    const running = await start()
    // Takes a token straight from the state, so no login request is needed before the upload.
    const token = running.mock.state.issueToken(1)
    // The declared body never follows: only the headers are sent.
    const reply = await overHttp(running.url, '/api/upload/image', {
      method: 'POST',
      headers: { token, 'content-type': 'multipart/form-data; boundary=x', 'content-length': String(500 * MB) },
      body: '--x\r\n',
      keepOpen: true,
    })
    // A reply arriving while the body is still incomplete shows that the decision rested on the
    // declared 500 MB and not on counted bytes.
    expect(reply.status).toBe(413)
    expect(JSON.parse(reply.text)).toMatchObject({ code: 0, msg: '文件大小超出限制' })
  })
})
