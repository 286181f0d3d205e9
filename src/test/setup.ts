import { afterAll, afterEach, beforeEach, vi } from 'vitest'

// Each test starts with empty device storage.
beforeEach(() => {
  localStorage.clear()
})

afterEach(() => {
  localStorage.clear()
})

// Vant's nav bar measures its placeholder 100, 200 and 300 ms after it mounts and never cancels
// those timers; one still pending when the file's window is torn down throws "window is not
// defined". Let them run out before the environment goes.
const VANT_PLACEHOLDER_TIMERS_MS = 350
afterAll(() => {
  vi.useRealTimers()
  return new Promise<void>((done) => setTimeout(done, VANT_PLACEHOLDER_TIMERS_MS))
})
