import type { RecordVideoOptions, RecordedVideo, RecorderAdapter } from './recorder'

/** The recorder answers whatever the test queued: a video, null for a cancellation, or an error. */
export function createFakeRecorder() {
  const queue: (RecordedVideo | Error | null)[] = []
  const calls: RecordVideoOptions[] = []
  const adapter: RecorderAdapter = {
    async recordVideo(options) {
      calls.push(options)
      const next = queue.shift()
      if (next instanceof Error) throw next
      if (!next) throw new Error('recordVideo:fail cancel')
      return next
    },
  }
  return {
    adapter,
    calls,
    next(video: RecordedVideo | Error | null) {
      queue.push(video)
    },
  }
}
