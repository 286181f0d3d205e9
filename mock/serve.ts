import { readFile } from 'node:fs/promises'
import { extname, join, normalize, resolve, sep } from 'node:path'
import type { AddressInfo } from 'node:net'
import type { Server } from 'node:http'
import { serve, type ServerType } from '@hono/node-server'
import { createMockServer, wellEncoded, type MockServer } from './app'
import { startFaceMock, type RunningFace } from './face'
import { attachRealtime } from './realtime'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
}

export interface RunningMock {
  url: string
  port: number
  mock: MockServer
  /** The face-verification fake on its own port, when asked for; the served app reaches it under /face. */
  face?: RunningFace
  close: () => Promise<void>
}

/** Serves a built app folder, falling back to the business fake for /api, /uploads and /__test. */
function withStatic(mock: MockServer, root: string) {
  const base = resolve(root)
  return async (request: Request): Promise<Response> => {
    const url = new URL(request.url)
    // The fake answers a path that does not decode itself (with 400).
    if (!wellEncoded(url.pathname)) return mock.fetch(request)
    const path = decodeURIComponent(url.pathname)
    if (request.method === 'GET' && !/^\/(api|uploads|__test)(\/|$)/.test(path)) {
      const file = normalize(join(base, path === '/' ? 'index.html' : path))
      if (file === base || file.startsWith(base + sep)) {
        try {
          const body = await readFile(file)
          return new Response(body, { headers: { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' } })
        } catch {
          // not a file of the build: the fake answers (or 404s)
        }
      }
    }
    return mock.fetch(request)
  }
}

/** Passes /face/... on to the face fake's own port, the way a gateway in front of both would. */
function forwardFace(faceUrl: string, next: (request: Request) => Promise<Response>) {
  return async (request: Request): Promise<Response> => {
    const url = new URL(request.url)
    if (!url.pathname.startsWith('/face/')) return next(request)
    const init: RequestInit & { duplex?: 'half' } = { method: request.method, headers: request.headers, body: request.body, duplex: 'half' }
    return fetch(`${faceUrl}${url.pathname.slice('/face'.length)}${url.search}`, init)
  }
}

export async function startMock(options: { port?: number; staticDir?: string; testControl?: boolean; face?: boolean } = {}): Promise<RunningMock> {
  const mock = createMockServer({ testControl: options.testControl })
  const face = options.face ? await startFaceMock(mock.state) : undefined
  const served = options.staticDir ? withStatic(mock, options.staticDir) : mock.fetch
  const handler = face ? forwardFace(face.url, served) : served
  const server: ServerType = await new Promise((done) => {
    const s = serve({ fetch: handler, port: options.port ?? 0, hostname: '127.0.0.1' }, () => done(s))
  })
  const { port } = server.address() as AddressInfo
  const realtime = attachRealtime(server as Server, mock.state)
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    mock,
    face,
    close: () =>
      new Promise<void>((done) => {
        void face?.close()
        for (const ws of realtime.clients) ws.terminate()
        realtime.close()
        server.close(() => done())
      }),
  }
}

// `tsx mock/serve.ts [--port N] [--static dist]` runs the fake on its own.
if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) {
  const arg = (name: string) => {
    const i = process.argv.indexOf(name)
    return i > 0 ? process.argv[i + 1] : undefined
  }
  const running = await startMock({ port: Number(arg('--port') ?? 0), staticDir: arg('--static'), testControl: process.argv.includes('--test-control') })
  console.log(`fake server on ${running.url}`)
}
