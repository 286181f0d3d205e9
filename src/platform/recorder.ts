/*
 * Turns one request for a video into a local file path, through a recorder that can be swapped at
 * run time. The browser version opens the camera first, builds its view only once a stream exists,
 * then waits on one promise driven by the two buttons, the Escape key and the time limit. Chunks
 * gather while recording runs and are joined into one blob when the recorder stops. A shared close
 * step releases the camera and removes the view before that promise settles.
 */
import { putLocalFile } from './localFiles'

// Recording a short video with the camera. A packaged app installs its native recorder with
// setRecorderAdapter; the browser's own draws a full-screen camera view and records it with
// MediaRecorder.

export interface RecordVideoOptions {
  camera: 'front' | 'back'
  /** Seconds; the recording stops by itself then. */
  maxDuration: number
}

export interface RecordedVideo {
  /** A local path the upload calls read. */
  path: string
  /** Seconds; 0 when the recorder cannot tell. */
  duration: number
  /**
   * Bytes; the browser's recorder rejects an empty recording, so it does not resolve with 0.
   */
  size: number
}

export interface RecorderAdapter {
  /** Rejects with "recordVideo:fail cancel" when the user closes the recorder without a video. */
  recordVideo(options: RecordVideoOptions): Promise<RecordedVideo>
}

const CANCEL = 'recordVideo:fail cancel'

// mp4 first: the app server takes mp4 and mov for face videos.
const TYPES = ['video/mp4', 'video/webm;codecs=vp8', 'video/webm']

/**
 * The first supported entry wins, so the order of TYPES is the preference. An empty result means
 * none is supported, and start then leaves the format to the browser.
 */
function pickType(): string {
  for (const t of TYPES) if (MediaRecorder.isTypeSupported(t)) return t
  return ''
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>, text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  Object.assign(node.style, style)
  if (text) node.textContent = text
  return node
}

/**
 * Rounds down to whole seconds and pads them, so 7.9 gives 00:07. The cap at 99 keeps the field
 * two digits wide.
 */
const clock = (s: number) => `00:${String(Math.min(99, Math.floor(s))).padStart(2, '0')}`

function buildView(maxDuration: number) {
  const root = el('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '3000',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: '24px 16px calc(24px + env(safe-area-inset-bottom))',
    boxSizing: 'border-box',
    background: '#0b0f19',
    color: '#ffffff',
    fontSize: '15px',
  })
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-modal', 'true')
  root.setAttribute('aria-label', '录制人脸视频')
  root.dataset.test = 'recorder'
  const hint = el('div', { textAlign: 'center', lineHeight: '1.6' }, '请正对屏幕，保持面部在框内')
  const frame = el('div', { position: 'relative', width: 'min(72vw, 300px)', aspectRatio: '3 / 4', borderRadius: '50% / 40%', overflow: 'hidden', border: '3px solid #4c7dff' })
  // The flip mirrors the preview only: the recorder reads the stream, so the saved video is not
  // mirrored.
  const video = el('video', { width: '100%', height: '100%', objectFit: 'cover', transform: 'scaleX(-1)' })
  // Browsers that restrict autoplay still let a muted, inline video start by itself.
  video.muted = true
  video.playsInline = true
  video.setAttribute('aria-hidden', 'true')
  frame.appendChild(video)
  const time = el('div', { fontVariantNumeric: 'tabular-nums', fontSize: '18px' }, `${clock(0)} / ${clock(maxDuration)}`)
  time.dataset.test = 'recorder-time'
  const row = el('div', { display: 'flex', gap: '16px', width: '100%', maxWidth: '360px' })
  const button = (text: string, primary: boolean) => {
    const b = el('button', {
      flex: '1',
      minHeight: '48px',
      border: primary ? '0' : '1px solid #ffffff',
      borderRadius: '24px',
      background: primary ? '#1b47c4' : 'transparent',
      color: '#ffffff',
      fontSize: '16px',
      cursor: 'pointer',
    }, text)
    b.type = 'button'
    return b
  }
  const cancel = button('取消', false)
  cancel.dataset.test = 'recorder-cancel'
  const shoot = button('开始录制', true)
  shoot.dataset.test = 'recorder-shoot'
  row.append(cancel, shoot)
  root.append(hint, frame, time, row)
  return { root, video, time, cancel, shoot }
}

export const browserRecorder: RecorderAdapter = {
  async recordVideo(options) {
    if (typeof document === 'undefined' || typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
      throw new Error('recordVideo:fail 当前环境不支持录像')
    }
    let stream: MediaStream
    try {
      // A bare facingMode is a preference, not a demand, so a device with a single camera can
      // still answer with that one.
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: options.camera === 'front' ? 'user' : 'environment' }, audio: false })
    } catch (err) {
      // The error's name becomes the reason, so a denied permission reads "recordVideo:fail
      // NotAllowedError". No view has been built yet, so nothing needs removing.
      throw new Error(`recordVideo:fail ${(err as Error)?.name || 'camera'}`)
    }
    const view = buildView(options.maxDuration)
    // Has to be read before the record button takes the focus, so that close can hand it back.
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null
    document.body.appendChild(view.root)
    view.video.srcObject = stream
    // A failed preview does not end the recording, which works from the stream; catching it avoids
    // an unhandled rejection.
    void view.video.play().catch(() => undefined)
    view.shoot.focus()

    return new Promise<RecordedVideo>((resolve, reject) => {
      let recorder: MediaRecorder | null = null
      let started = 0
      let ticker: ReturnType<typeof setInterval> | undefined
      let limit: ReturnType<typeof setTimeout> | undefined
      let finished = false
      const chunks: Blob[] = []
      // Every way out of the promise passes here once. Stopping the tracks releases the camera,
      // and the focus goes back only after the view is gone.
      const close = () => {
        finished = true
        clearInterval(ticker)
        clearTimeout(limit)
        // The capture flag must match the one given when adding, or the listener would stay on the
        // document.
        document.removeEventListener('keydown', onKey, true)
        for (const track of stream.getTracks()) track.stop()
        view.root.remove()
        before?.focus()
      }
      const cancel = () => {
        if (finished) return
        if (recorder && recorder.state !== 'inactive') {
          // The stop event arrives after this function has rejected, so its handler is detached
          // first and the recorded chunks are dropped.
          recorder.onstop = null
          recorder.stop()
        }
        close()
        reject(new Error(CANCEL))
      }
      const onKey = (e: KeyboardEvent) => {
        if (e.key === 'Escape') {
          e.preventDefault()
          // Listening in the capture phase and stopping the event here keeps Escape from also
          // reaching handlers deeper in the page.
          e.stopPropagation()
          cancel()
        }
      }
      // Does nothing unless a recording runs, so the button and the time limit can both call it.
      // The result is delivered later, by onstop.
      const stop = () => {
        if (recorder && recorder.state === 'recording') recorder.stop()
      }
      const start = () => {
        const type = pickType()
        try {
          recorder = type ? new MediaRecorder(stream, { mimeType: type }) : new MediaRecorder(stream)
        } catch {
          close()
          reject(new Error('recordVideo:fail recorder'))
          return
        }
        recorder.ondataavailable = (e) => {
          if (e.data.size) chunks.push(e.data)
        }
        // The recorder hands over its last chunk before the stop event, so the chunks are complete
        // here.
        recorder.onstop = () => {
          if (finished) return
          // Rounds to a tenth of a second: 3260 ms becomes 32.6, then 33, then 3.3.
          const duration = Math.round((performance.now() - started) / 100) / 10
          // The type the recorder reports comes first, as it may have chosen its own; it also
          // decides the file extension below.
          const mime = recorder?.mimeType || type || 'video/webm'
          const blob = new Blob(chunks, { type: mime })
          close()
          if (!blob.size) {
            reject(new Error('recordVideo:fail empty'))
            return
          }
          const ext = mime.includes('mp4') ? 'mp4' : 'webm'
          resolve({ path: putLocalFile(blob, `face-${Date.now()}.${ext}`), duration, size: blob.size })
        }
        // Asks for a chunk about every 250 ms instead of a single one at the end.
        recorder.start(250)
        started = performance.now()
        view.shoot.textContent = '完成录制'
        ticker = setInterval(() => {
          view.time.textContent = `${clock((performance.now() - started) / 1000)} / ${clock(options.maxDuration)}`
        }, 250)
        limit = setTimeout(stop, options.maxDuration * 1000)
      }
      view.cancel.addEventListener('click', cancel)
      // The first press creates the recorder; any later press finds it set and asks it to stop.
      view.shoot.addEventListener('click', () => (recorder ? stop() : start()))
      document.addEventListener('keydown', onKey, true)
    })
  },
}

let current: RecorderAdapter = browserRecorder

export function setRecorderAdapter(adapter: RecorderAdapter | null): void {
  current = adapter ?? browserRecorder
}

export function getRecorderAdapter(): RecorderAdapter {
  return current
}
