/*
 * Answers file choosers from a queue the test fills through next, and records which chooser was
 * called with which options.
 */
import type { ChooseFilesOptions, ChosenFile, FilesAdapter } from './files'

/** Choosers that answer what the test queued; null stands for a cancellation. */
export function createFakeFiles(kinds: { general?: boolean; message?: boolean } = { general: true }) {
  const queue: (Partial<ChosenFile>[] | null)[] = []
  const calls: { chooser: 'general' | 'message'; options: ChooseFilesOptions }[] = []
  const answer = async (chooser: 'general' | 'message', options: ChooseFilesOptions) => {
    calls.push({ chooser, options })
    const next = queue.shift()
    // An empty queue cancels just like a queued null, but a queued empty array resolves with no
    // files.
    if (!next) throw new Error('chooseFile:fail cancel')
    return next as ChosenFile[]
  }
  const adapter: FilesAdapter = {}
  // Methods exist only for the kinds asked for; passing { message: true } replaces the default,
  // leaving no general chooser.
  if (kinds.general) adapter.chooseFiles = (o) => answer('general', o)
  if (kinds.message) adapter.chooseMessageFiles = (o) => answer('message', o)
  return {
    adapter,
    calls,
    next(files: Partial<ChosenFile>[] | null) {
      queue.push(files)
    },
  }
}
