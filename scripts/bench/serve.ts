import { createServer, request, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { startMock, type RunningMock } from '../../mock/serve'

/** Bodies worth compressing, as a web server is usually set up for. */
const COMPRESSIBLE = /^(text\/|application\/(json|javascript)|image\/svg\+xml)/

export type Encoding = 'br' | 'gzip' | 'identity'

/** What a server picks from the browser's Accept-Encoding: brotli first, then gzip. */
export function pickEncoding(accept: string | undefined, contentType: string): Encoding {
  if (!COMPRESSIBLE.test(contentType)) return 'identity'
  const offered = (accept ?? '')
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => !q || !/^q=0(\.0*)?$/.test(q.trim()))
    .map(([name]) => name.trim().toLowerCase())
  if (offered.includes('br')) return 'br'
  if (offered.includes('gzip')) return 'gzip'
  return 'identity'
}

export function encode(body: Buffer, encoding: Encoding): Buffer {
  if (encoding === 'br') return brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
  if (encoding === 'gzip') return gzipSync(body, { level: 9 })
  return body
}

/**
 * Hashed build files never change under their name, so a deployment lets browsers keep them;
 * everything else is asked again.
 */
export function cacheControl(path: string): string {
  return /^\/assets\//.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache'
}

export interface CompressedServer {
  /** Where the browser goes. */
  url: string
  /** The fake behind it (its state, for logins). */
  fake: RunningMock
  /** Every request that reached the server, as "METHOD /path" (no query), in order. */
  log: string[]
  close(): Promise<void>
}

interface Reply {
  status: number
  headers: IncomingHttpHeaders
  body: Buffer
}

/** Passes a request on to the fake as it came (its Host too, so the addresses it writes are ours). */
function forward(req: IncomingMessage, port: number): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const headers = { ...req.headers }
    delete headers['accept-encoding']
    const out = request({ host: '127.0.0.1', port, method: req.method, path: req.url, headers }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (chunk: Buffer) => parts.push(chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 502, headers: res.headers, body: Buffer.concat(parts) }))
      res.on('error', reject)
    })
    out.on('error', reject)
    req.pipe(out)
  })
}

/**
 * The built folder and the fake on one origin, as a deployment serves them: compressed bodies
 * (once per file and encoding) and long-lived caching of the hashed files.
 */
export async function serveCompressed(staticDir: string): Promise<CompressedServer> {
  const fake = await startMock({ staticDir, testControl: true })
  const packed = new Map<string, Buffer>()
  const log: string[] = []

  async function handle(req: IncomingMessage, res: ServerResponse) {
    log.push(`${req.method} ${new URL(req.url ?? '/', 'http://x').pathname}`)
    const reply = await forward(req, fake.port)
    const body = reply.body
    const path = new URL(req.url ?? '/', fake.url).pathname
    const type = String(reply.headers['content-type'] ?? '')
    const encoding = body.length > 512 ? pickEncoding(req.headers['accept-encoding'], type) : 'identity'
    const key = `${encoding} ${path}`
    // Files are compressed once; replies of the fake change, so they are compressed every time.
    const isFile = req.method === 'GET' && !/^\/(api|uploads|__test)(\/|$)/.test(path) && reply.status === 200
    let out = isFile ? packed.get(key) : undefined
    if (!out) {
      out = encode(body, encoding)
      if (isFile) packed.set(key, out)
    }
    const outHeaders: Record<string, string | string[]> = {}
    for (const [name, value] of Object.entries(reply.headers)) {
      if (value !== undefined && !['content-length', 'content-encoding', 'transfer-encoding', 'connection', 'keep-alive'].includes(name)) outHeaders[name] = value
    }
    if (encoding !== 'identity') outHeaders['content-encoding'] = encoding
    outHeaders.vary = 'Accept-Encoding'
    if (isFile) outHeaders['cache-control'] = cacheControl(path)
    outHeaders['content-length'] = String(out.length)
    res.writeHead(reply.status, outHeaders)
    res.end(req.method === 'HEAD' ? undefined : out)
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      res.writeHead(502, { 'content-type': 'text/plain' })
      res.end(String(err))
    })
  })
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    fake,
    log,
    close: async () => {
      server.closeAllConnections()
      await new Promise<void>((done) => server.close(() => done()))
      await fake.close()
    },
  }
}
