import { putLocalFile } from './localFiles'

// General file choosing. The browser's chooser is a file input; chosen files become local paths
// through localFiles, the way a phone hands out temporary paths.
export interface ChosenFile {
  path: string
  name: string
  size: number
  /** MIME type, "" when the browser does not know it. */
  type: string
}

export interface ChooseFilesOptions {
  count: number
  /** "all" for the general chooser, "file" for the chat-files chooser. */
  type: 'all' | 'file'
  /** ".pdf" for the general chooser, "pdf" for the chat-files chooser. */
  extension?: string[]
}

export interface FilesAdapter {
  /** The host's general file chooser; rejects with "chooseFile:fail cancel" when nothing is chosen. */
  chooseFiles?(options: ChooseFilesOptions): Promise<ChosenFile[]>
  /** A host chooser of files received in its chats (not in the browser). */
  chooseMessageFiles?(options: ChooseFilesOptions): Promise<ChosenFile[]>
}

export interface FileInputOptions {
  accept?: string
  multiple?: boolean
  capture?: 'user' | 'environment'
}

// The input's own "cancel" event is the reliable signal; browsers without it only give focus back.
const focusCancelDelay = 1500

/** Opens the browser's file dialog; resolves with the chosen files, rejects with "cancel" when none. */
export function openFileInput(options: FileInputOptions = {}): Promise<File[]> {
  return new Promise<File[]>((resolve, reject) => {
    if (typeof document === 'undefined') {
      reject(new Error('fail not supported'))
      return
    }
    const input = document.createElement('input')
    input.type = 'file'
    if (options.accept) input.accept = options.accept
    if (options.multiple) input.multiple = true
    if (options.capture) input.setAttribute('capture', options.capture)
    input.style.position = 'fixed'
    input.style.left = '-9999px'
    input.style.opacity = '0'
    let done = false
    let focusTimer: ReturnType<typeof setTimeout> | undefined
    const finish = (files: File[] | null) => {
      if (done) return
      done = true
      clearTimeout(focusTimer)
      window.removeEventListener('focus', onFocus)
      input.remove()
      if (files && files.length) resolve(files)
      else reject(new Error('fail cancel'))
    }
    const onFocus = () => {
      focusTimer = setTimeout(() => finish(input.files?.length ? Array.from(input.files) : null), focusCancelDelay)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    window.addEventListener('focus', onFocus)
    input.click()
  })
}

export function toChosenFile(file: File): ChosenFile {
  return { path: putLocalFile(file, file.name), name: file.name, size: file.size, type: file.type || '' }
}

export const browserFiles: FilesAdapter = {
  async chooseFiles(options) {
    const accept = (options.extension ?? []).filter(Boolean).join(',')
    try {
      const files = await openFileInput({ accept, multiple: options.count > 1 })
      return files.map(toChosenFile)
    } catch (err) {
      throw new Error(`chooseFile:${(err as Error).message}`)
    }
  },
}

let current: FilesAdapter = browserFiles

export function setFilesAdapter(adapter: FilesAdapter | null): void {
  current = adapter ?? browserFiles
}

export function getFilesAdapter(): FilesAdapter {
  return current
}
