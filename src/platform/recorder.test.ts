/*
 * Runs the browser recorder against a fake camera and a fake MediaRecorder, working its view
 * through the buttons a user would tap. A test starts recordVideo, waits until the view is drawn,
 * taps, and then awaits the promise, which gives a video or a "recordVideo:fail" error. The fakes
 * keep the camera requests, the tracks and the recorders made, so a test can also check that the
 * camera was freed and the recorder stopped. The static fields of the fake recorder are shared by
 * all tests and reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserRecorder } from './recorder'
import { getLocalFile } from './localFiles'

// A stand-in for the browser's camera and MediaRecorder: the stream's tracks tell whether they
// were stopped, and the recorder hands over what the test gave it when it stops.
class FakeRecorder {
  static supported: string[] = []
  static made: FakeRecorder[] = []
  /**
   * Stays on until the next reset, and makes the constructor throw before the instance is listed
   * in made.
   */
  static failNext = false
  static isTypeSupported = (t: string) => FakeRecorder.supported.includes(t)
  state: 'inactive' | 'recording' = 'inactive'
  mimeType: string
  timeslice = 0
  /**
   * "frame" is five bytes, which is where the expected size of 5 comes from.
   */
  data: Blob[] = [new Blob(['frame'], { type: 'video/webm' })]
  ondataavailable: ((e: { data: Blob }) => void) | null = null
  onstop: (() => void) | null = null
  constructor(_stream: unknown, options?: { mimeType?: string }) {
    if (FakeRecorder.failNext) throw new Error('NotSupportedError')
    this.mimeType = options?.mimeType ?? ''
    FakeRecorder.made.push(this)
  }
  start(timeslice: number) {
    this.state = 'recording'
    this.timeslice = timeslice
  }
  /**
   * Hands over the data before calling onstop, the order a real MediaRecorder keeps, but all
   * within the call. The data is read here, so a test may replace it while recording.
   */
  stop() {
    this.state = 'inactive'
    for (const data of this.data) this.ondataavailable?.({ data })
    this.onstop?.()
  }
}

/**
 * Installs a camera with a single track, or one that refuses with the given error name. The
 * request is noted before the refusal, and the returned arrays are live, so they can be read after
 * the recording ends.
 */
function fakeCamera(fail?: string) {
  const tracks = [{ stopped: false, stop() { this.stopped = true } }]
  const asked: MediaStreamConstraints[] = []
  const getUserMedia = async (c: MediaStreamConstraints) => {
    asked.push(c)
    if (fail) throw Object.assign(new Error(fail), { name: fail })
    return { getTracks: () => tracks } as unknown as MediaStream
  }
  // Configurable, so that the next test can define the property again.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true })
  return { tracks, asked }
}

const view = () => document.querySelector<HTMLElement>('[data-test="recorder"]')
/**
 * Looks the button up at the time of the tap and throws if it is not drawn. "shoot" both starts
 * and finishes a recording.
 */
const tap = (name: string) => document.querySelector<HTMLButtonElement>(`[data-test="recorder-${name}"]`)!.click()
/** Until the camera is open and the view drawn. */
async function opened() {
  await vi.waitFor(() => expect(view()).not.toBeNull())
}

// Only webm is on offer by default; a test that wants mp4 widens the list before it taps.
beforeEach(() => {
  document.body.innerHTML = ''
  FakeRecorder.supported = ['video/webm']
  FakeRecorder.made = []
  FakeRecorder.failNext = false
  vi.stubGlobal('MediaRecorder', FakeRecorder)
  // happy-dom's video element takes no stand-in stream and plays nothing.
  vi.spyOn(HTMLMediaElement.prototype, 'srcObject', 'set').mockImplementation(() => undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('the browser recorder', () => {
  it.each([
    ['front', 'user'],
    ['back', 'environment'],
  ] as const)('asks the %s camera for video only', async (camera, facingMode) => {
    const cam = fakeCamera()
    // The catch is attached at once and turns the rejection into its message, so a failure that
    // comes before the await is not reported as unhandled.
    const done = browserRecorder.recordVideo({ camera, maxDuration: 15 }).catch((e: Error) => e.message)
    await opened()
    tap('cancel')
    await expect(done).resolves.toBe('recordVideo:fail cancel')
    expect(cam.asked).toEqual([{ video: { facingMode }, audio: false }])
  })

  it('records until "完成录制" and hands back a local file of the kind the browser records', async () => {
    // Both kinds are on offer, so the mp4 result below shows that it is preferred over webm.
    FakeRecorder.supported = ['video/mp4', 'video/webm']
    const cam = fakeCamera()
    const before = document.createElement('button')
    document.body.appendChild(before)
    // Focus starts on an outside button, so the last check can tell that closing the view gives it
    // back.
    before.focus()
    const done = browserRecorder.recordVideo({ camera: 'front', maxDuration: 15 })
    await opened()
    expect(view()!.getAttribute('aria-label')).toBe('录制人脸视频')
    expect(document.activeElement?.textContent).toBe('开始录制')
    tap('shoot')
    expect(FakeRecorder.made[0]!.mimeType).toBe('video/mp4')
    expect(document.querySelector('[data-test="recorder-shoot"]')!.textContent).toBe('完成录制')
    tap('shoot')
    const video = await done
    expect(getLocalFile(video.path)).toMatchObject({ name: expect.stringMatching(/^face-\d+\.mp4$/) })
    expect(video.size).toBe(5)
    expect(video.duration).toBeLessThan(1)
    expect(view()).toBeNull()
    expect(cam.tracks.every((t) => t.stopped)).toBe(true)
    expect(document.activeElement).toBe(before)
  })

  it('names a webm recording so when mp4 is not offered', async () => {
    fakeCamera()
    const done = browserRecorder.recordVideo({ camera: 'front', maxDuration: 15 })
    await opened()
    tap('shoot')
    tap('shoot')
    expect(getLocalFile((await done).path)!.name).toMatch(/\.webm$/)
  })

  it('stops by itself at the longest duration', async () => {
    fakeCamera()
    const done = browserRecorder.recordVideo({ camera: 'front', maxDuration: 15 })
    await opened()
    // Fake timers come in after the view is open and before the recording starts, so the
    // recording's clock runs on them and 15 seconds pass at once.
    vi.useFakeTimers()
    tap('shoot')
    await vi.advanceTimersByTimeAsync(14_900)
    expect(FakeRecorder.made[0]!.state).toBe('recording')
    expect(document.querySelector('[data-test="recorder-time"]')!.textContent).toMatch(/ \/ 00:15$/)
    // 14,900 ms plus these 100 ms is exactly the 15-second limit.
    await vi.advanceTimersByTimeAsync(100)
    expect(FakeRecorder.made[0]!.state).toBe('inactive')
    await expect(done).resolves.toMatchObject({ size: 5 })
  })

  it.each([
    ['the close button before recording', false, () => tap('cancel')],
    ['Escape while recording', true, () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('cancels on %s, keeping no video and freeing the camera', async (_name, recording, cancel) => {
    const cam = fakeCamera()
    const done = browserRecorder.recordVideo({ camera: 'front', maxDuration: 15 }).catch((e: Error) => e.message)
    await opened()
    if (recording) tap('shoot')
    cancel()
    await expect(done).resolves.toBe('recordVideo:fail cancel')
    expect(view()).toBeNull()
    expect(cam.tracks[0]!.stopped).toBe(true)
    // Stopping the fake still hands over its frame, yet the promise rejected above: a cancellation
    // wins over data that has arrived.
    if (recording) expect(FakeRecorder.made[0]!.state).toBe('inactive')
  })

  it('fails on an empty recording and on a recorder that cannot start', async () => {
    fakeCamera()
    const empty = browserRecorder.recordVideo({ camera: 'front', maxDuration: 15 }).catch((e: Error) => e.message)
    await opened()
    tap('shoot')
    // One blob of zero bytes, swapped in between the two taps: a delivered chunk does not make a
    // video when it holds nothing.
    FakeRecorder.made[0]!.data = [new Blob([])]
    tap('shoot')
    await expect(empty).resolves.toBe('recordVideo:fail empty')

    // The view still opens with this set, because the recorder is not built until the tap; the
    // failure must then close the view.
    FakeRecorder.failNext = true
    const broken = browserRecorder.recordVideo({ camera: 'front', maxDuration: 15 }).catch((e: Error) => e.message)
    await opened()
    tap('shoot')
    await expect(broken).resolves.toBe('recordVideo:fail recorder')
    expect(view()).toBeNull()
  })

  it('fails without drawing anything when the camera is refused or there is none', async () => {
    fakeCamera('NotAllowedError')
    await expect(browserRecorder.recordVideo({ camera: 'front', maxDuration: 15 })).rejects.toThrow('recordVideo:fail NotAllowedError')
    expect(view()).toBeNull()
    // The camera still refuses here, so the different message shows that a missing recorder is
    // reported ahead of the refusal.
    vi.stubGlobal('MediaRecorder', undefined)
    await expect(browserRecorder.recordVideo({ camera: 'front', maxDuration: 15 })).rejects.toThrow('recordVideo:fail 当前环境不支持录像')
  })
})
