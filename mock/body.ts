// Request bodies read with a limit that holds while they stream: the declared length is checked
// first, then the bytes as they arrive, so an oversized body is refused without being buffered.

export const MiB = 1024 * 1024
/** Enough for any JSON or form body the app sends. */
export const BODY_LIMIT = MiB

/** A body the fake will not read; answered with HTTP 413 and a refusal envelope. */
export class BodyRefused extends Error {
  override name = 'BodyRefused'
  constructor(
    message: string,
    readonly status: 400 | 413 = 413,
  ) {
    super(message)
  }
}

export const TOO_LARGE = '请求内容过大'

/**
 * Reads the body whole unless it grows past `limit`. A function limit is asked again after each
 * chunk with what has arrived (an upload learns its scene's limit from the head of its body) and
 * may itself throw a BodyRefused.
 */
export async function readLimited(request: Request, limit: number | ((received: readonly Uint8Array[]) => number), message = TOO_LARGE): Promise<Uint8Array<ArrayBuffer>> {
  const limitNow = typeof limit === 'number' ? () => limit : limit
  const chunks: Uint8Array[] = []
  const declaredText = request.headers.get('content-length')
  const declared = declaredText === null ? 0 : Number(declaredText)
  if (declared > limitNow(chunks)) throw new BodyRefused(message)
  if (!request.body) return new Uint8Array(0)
  const reader = request.body.getReader()
  let size = 0
  try {
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      chunks.push(value)
      size += value.byteLength
      const max = limitNow(chunks)
      if (size > max || declared > max) throw new BodyRefused(message)
    }
  } catch (err) {
    await reader.cancel().catch(() => {})
    throw err
  }
  return concat(chunks, size)
}

export function concat(chunks: readonly Uint8Array[], size = chunks.reduce((n, c) => n + c.byteLength, 0)): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(size)
  let at = 0
  for (const chunk of chunks) {
    out.set(chunk, at)
    at += chunk.byteLength
  }
  return out
}

/** A multipart form read from its bytes: texts as strings, files as File (names and texts as UTF-8). */
export function parseMultipart(bytes: Uint8Array<ArrayBuffer>, contentType: string): Map<string, string | File> | undefined {
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType)
  if (!boundary) return undefined
  const utf8 = new TextDecoder()
  // latin1 keeps one character per byte, so positions in the text are positions in the bytes.
  const text = new TextDecoder('latin1').decode(bytes)
  const delimiter = `--${boundary[1] ?? boundary[2]}`
  const out = new Map<string, string | File>()
  let at = text.indexOf(delimiter)
  if (at < 0) return undefined
  for (;;) {
    at += delimiter.length
    if (text.startsWith('--', at)) return out
    const headEnd = text.indexOf('\r\n\r\n', at)
    const next = text.indexOf(`\r\n${delimiter}`, headEnd)
    if (headEnd < 0 || next < 0) return undefined
    const head = utf8.decode(bytes.subarray(at, headEnd))
    const content = bytes.subarray(headEnd + 4, next)
    const name = /\bname="([^"]*)"/i.exec(head)?.[1]
    const filename = /\bfilename="([^"]*)"/i.exec(head)?.[1]
    const type = /^content-type:\s*([^\r\n]+)/im.exec(head)?.[1] ?? ''
    if (name !== undefined && !out.has(name)) out.set(name, filename === undefined ? utf8.decode(content) : new File([content], filename, { type }))
    at = next + 2
  }
}
