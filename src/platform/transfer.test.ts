/*
 * Checks the browser download against a stubbed fetch and a fake clock, so that minutes of waiting
 * pass at once. The stub serves a body with timed gaps, and the gap compared with the 60 s
 * time-out decides the outcome. Progress counters, the stored file and the refused case are
 * checked too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserTransfer } from './transfer'
import { getLocalFile } from './localFiles'

afterEach(() => vi.useRealTimers())

// A body that hands out one chunk every `gapMs`, honouring the request's abort signal.
function slowBody(chunks: number, gapMs: number) {
  // Aborting must make the pending read fail, as a real fetch does; without the listener the stub
  // would ignore the time-out.
  vi.stubGlobal('fetch', async (_: unknown, init: RequestInit) => {
    let sent = 0
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        return new Promise<void>((resolve, reject) => {
          const t = setTimeout(() => {
            // Closing takes a gap of its own, so 3 chunks need 4 gaps. Chunks hold 10 bytes each,
            // which matches the content-length of 30.
            if (sent === chunks) controller.close()
            else controller.enqueue(new Uint8Array(10).fill(sent++))
            resolve()
          }, gapMs)
          init.signal?.addEventListener('abort', () => {
            clearTimeout(t)
            reject(new DOMException('aborted', 'AbortError'))
          })
        })
      },
    })
    return new Response(body, { status: 200, headers: { 'content-length': String(chunks * 10) } })
  })
}

describe('browserTransfer.download', () => {
  it('keeps a slow download going while bytes keep coming, past the time-out in all', async () => {
    vi.useFakeTimers()
    slowBody(3, 40000)
    const task = browserTransfer.download('https://dl.example/app.apk', { timeout: 60000 })
    const done = task.done
    // Chunks land at 40, 80 and 120 s and the end at 160 s. Each one restarts the 60 s timer, so
    // it never runs out.
    await vi.advanceTimersByTimeAsync(40000 * 4)
    const result = await done
    expect(result.status).toBe(200)
    expect(task.totalBytes).toBe(30)
    expect(task.writtenBytes).toBe(30)
    expect(getLocalFile(result.filePath)?.blob.size).toBe(30)
  })

  it('gives up after the time-out of silence', async () => {
    vi.useFakeTimers()
    slowBody(3, 61000)
    const task = browserTransfer.download('https://dl.example/app.apk', { timeout: 60000 })
    // Both handlers are attached before the clock moves, so the rejection is not reported as
    // unhandled.
    const settled = task.done.then(
      () => 'resolved',
      () => 'rejected',
    )
    // The first chunk would come at 61 s, but the abort fires at 60 s.
    await vi.advanceTimersByTimeAsync(62000)
    expect(await settled).toBe('rejected')
  })

  it('answers the status of a refused download without a file', async () => {
    vi.stubGlobal('fetch', async () => new Response('nope', { status: 404 }))
    await expect(browserTransfer.download('https://dl.example/app.apk').done).resolves.toEqual({ status: 404, filePath: '' })
  })
})
