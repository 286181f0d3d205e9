import { showToast } from '@/kit'
import {
  ACTION_GET_CONTENT,
  CATEGORY_OPENABLE,
  EXTRA_ALLOW_MULTIPLE,
  getBridge,
  type ActivityResult,
  type NativeBridge,
  type NativeHandle,
} from '@/platform/bridge'
import { getFilesAdapter, type ChooseFilesOptions } from '@/platform/files'
import { readNumber } from './format'

export interface PickedFile {
  /** A local path the upload calls accept. */
  path: string
  name: string
  /** Bytes; 0 when unknown. */
  size: number
  fileType: 'file'
}

export interface PickFilesOptions {
  count?: number | string
  extension?: string[]
}

export const mimeExtensions: Record<string, string> = {
  'application/pdf': 'pdf',
  'application/msword': 'doc',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'application/vnd.ms-excel': 'xls',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'application/vnd.ms-powerpoint': 'ppt',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': 'pptx',
  'text/plain': 'txt',
  'text/csv': 'csv',
  'application/zip': 'zip',
  'application/x-zip-compressed': 'zip',
  'application/rar': 'rar',
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
}

export const documentPickerRequestCode = 7211
export const copyChunkBytes = 8388608

const readFailedText = '文件读取失败，请重试或换个文件'

/** Lower-cased text after the last dot of the last path segment, the query cut off first. */
export function fileExtension(path: unknown): string {
  const text = String(path ?? '')
  const q = text.indexOf('?')
  const clean = q >= 0 ? text.slice(0, q) : text
  const dot = clean.lastIndexOf('.')
  if (dot < 0 || dot < clean.lastIndexOf('/') || dot < clean.lastIndexOf('\\')) return ''
  return clean.slice(dot + 1).toLowerCase()
}

const keptRoots = ['_doc', '_documents', '_downloads', '_www', 'file://', '/storage/', '/sdcard/']

/** A path in the form the upload calls take: the kit's own roots and device paths as they are. */
export function toLocalPath(path: unknown): string {
  const text = String(path ?? '')
  if (text === '') return ''
  if (keptRoots.some((root) => text.startsWith(root))) return text
  if (text.startsWith('/')) return `file://${text}`
  return text
}

export function cleanExtensions(list: unknown): string[] {
  if (!Array.isArray(list)) return []
  return list
    .map((e) => String(e ?? '').replace(/^\./, '').trim().toLowerCase())
    .filter((e) => e !== '')
}

interface ChooserEntry {
  path?: unknown
  tempFilePath?: unknown
  name?: unknown
  size?: unknown
}

export function normalizePickedFiles(list: unknown, fileType: 'file' = 'file'): PickedFile[] {
  if (!Array.isArray(list)) return []
  const out: PickedFile[] = []
  for (const raw of list as ChooserEntry[]) {
    if (!raw || typeof raw !== 'object') continue
    const path = raw.path ? String(raw.path) : raw.tempFilePath ? String(raw.tempFilePath) : ''
    if (!path) continue
    const size = readNumber(raw.size)
    out.push({ path, name: raw.name == null ? '' : String(raw.name), size: Number.isFinite(size) ? size : 0, fileType })
  }
  return out
}

/** Lets a page choose documents for upload; always resolves, with an empty list when nothing came. */
export async function pickFiles(options: PickFilesOptions = {}): Promise<PickedFile[]> {
  const wanted = readNumber(options.count)
  const count = Number.isFinite(wanted) && wanted >= 1 ? Math.floor(wanted) : 1
  const extensions = cleanExtensions(options.extension)
  const bridge = getBridge()
  if (bridge.available) {
    if (bridge.os === 'android') return pickAndroidFiles(bridge, count)
    showToast({ title: 'iOS 暂不支持选择文件，请改用图片附件', icon: 'none' })
    return []
  }
  const files = getFilesAdapter()
  try {
    let chosen: unknown
    if (typeof files.chooseMessageFiles === 'function') {
      let request: Promise<unknown>
      try {
        request = files.chooseMessageFiles({ count, type: 'file', extension: extensions } satisfies ChooseFilesOptions)
      } catch {
        // Offered, but calling it shows the host has no such chooser after all.
        showToast({ title: '当前环境暂不支持选择文件，请改用图片附件', icon: 'none' })
        return []
      }
      chosen = await request
    } else if (typeof files.chooseFiles === 'function') {
      chosen = await files.chooseFiles({ count, type: 'all', extension: extensions.map((e) => `.${e}`) })
    } else {
      return []
    }
    // A browser chooser cannot cap the count, so the extra files are left out here.
    return normalizePickedFiles(chosen).slice(0, count)
  } catch {
    return []
  }
}

// The result handler is shared by the whole activity; a new pick takes it over and the one it
// replaces would never hear back, so that one is answered with nothing instead.
let settlePending: ((files: PickedFile[]) => void) | null = null

export function pickAndroidFiles(bridge: NativeBridge, count: number): Promise<PickedFile[]> {
  settlePending?.([])
  return new Promise<PickedFile[]>((resolve) => {
    let settled = false
    const settle = (files: PickedFile[]) => {
      if (settled) return
      settled = true
      if (settlePending === settle) settlePending = null
      resolve(files)
    }
    settlePending = settle
    try {
      bridge.setActivityResultHandler((requestCode, resultCode, result) => {
        if (requestCode !== documentPickerRequestCode) return
        try {
          settle(readActivityResult(bridge, resultCode, result, count))
        } catch (err) {
          console.error('[filePicker] onActivityResult 处理失败', err)
          settle([])
        }
      })
      bridge.startActivityForResult(
        {
          action: ACTION_GET_CONTENT,
          type: '*/*',
          categories: [CATEGORY_OPENABLE],
          // Extensions are not applied here: any file can be chosen and the caller checks it.
          extras: { [EXTRA_ALLOW_MULTIPLE]: count > 1 },
        },
        documentPickerRequestCode,
      )
    } catch (err) {
      console.error('[filePicker] 拉起文件选择器失败', err)
      settle([])
    }
  })
}

function readActivityResult(bridge: NativeBridge, resultCode: number, result: ActivityResult | null, count: number): PickedFile[] {
  if (resultCode !== bridge.RESULT_OK || !result) return []
  // A multiple selection arrives as clip data, a single one as the data address.
  const uris = (result.clipData?.length ? result.clipData : result.data ? [result.data] : [])
    .filter((u): u is string => typeof u === 'string' && u !== '')
    .slice(0, count)
  if (!uris.length) return []
  const files: PickedFile[] = []
  for (const uri of uris) {
    const file = resolveContentUri(bridge, uri)
    if (file) files.push(file)
  }
  if (files.length < uris.length) showToast({ title: readFailedText, icon: 'none' })
  return files
}

function uriScheme(uri: string): string {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(uri)
  return m ? m[1].toLowerCase() : ''
}

function uriPath(uri: string): string {
  const rest = uri.replace(/^[a-zA-Z][a-zA-Z0-9+.-]*:(\/\/[^/?#]*)?/, '')
  const path = rest.split(/[?#]/)[0]
  try {
    return decodeURIComponent(path)
  } catch {
    return path
  }
}

function lastSegment(uri: string): string {
  const parts = uriPath(uri).split('/').filter(Boolean)
  return parts[parts.length - 1] ?? ''
}

function isInside(path: string, root: string): boolean {
  const r = root.replace(/\/+$/, '')
  return r !== '' && (path === r || path.startsWith(`${r}/`))
}

/**
 * Turns a picked address into a file of our own. The content is always copied through the
 * resolver: the legacy "_data" column another app reports is never used, and a file: address
 * that points into the app's private storage is refused, so a picker result cannot make us
 * upload our own private files.
 */
export function resolveContentUri(bridge: NativeBridge, uri: string): PickedFile | null {
  let displayName = ''
  let reportedSize = 0
  try {
    const row = bridge.query(uri, ['_display_name', '_size'])
    if (row) {
      if ('_display_name' in row && row._display_name != null) displayName = String(row._display_name)
      if ('_size' in row) {
        const n = readNumber(row._size)
        if (Number.isFinite(n) && n > 0) reportedSize = n
      }
    }
  } catch {
    // A provider without these columns still gives content.
  }
  let mime = ''
  try {
    mime = String(bridge.getType(uri) ?? '').toLowerCase()
  } catch {
    mime = ''
  }
  const segment = lastSegment(uri)

  let ext = fileExtension(displayName) || fileExtension(segment) || mimeExtensions[mime] || ''
  if (!ext && mime) {
    try {
      ext = String(bridge.extensionForMime(mime) ?? '').toLowerCase()
    } catch {
      ext = ''
    }
  }

  // A file: address names its file itself; a content address's last segment is often an id.
  const isFile = uriScheme(uri) === 'file'
  let name = displayName || (isFile && segment) || `file_${Date.now()}`
  if (!fileExtension(name) && ext) name = `${name}.${ext}`

  let copy: { path: string; size: number } | null = null
  try {
    if (isFile) {
      const real = bridge.canonicalPath(uriPath(uri))
      if (!real || bridge.privateRoots().some((root) => isInside(real, root))) {
        console.error('[filePicker] 拒绝读取应用私有目录中的文件', uri)
        return null
      }
    }
    copy = copyUriToLocal(bridge, uri, name)
  } catch (err) {
    console.error('[filePicker] 解析 URI 路径失败', err)
  }
  if (!copy) return null

  if (!fileExtension(name)) {
    const pathExt = fileExtension(copy.path)
    if (pathExt) name = `${name}.${pathExt}`
  }
  // What was copied is what will be uploaded, so its length wins over the provider's report.
  const size = copy.size || reportedSize
  console.log('[filePicker] 已选文件', { name, size, path: copy.path })
  return { path: copy.path, name, size, fileType: 'file' }
}

const unsafeNameChars = /[\\/:*?"<>|]/g

/** Copies the content into the app's documents directory (else its cache); null when nothing came. */
export function copyUriToLocal(bridge: NativeBridge, uri: string, name: string): { path: string; size: number } | null {
  let input: NativeHandle | null = null
  let output: NativeHandle | null = null
  try {
    input = bridge.openInput(uri)
    if (!input) return null
    let safe = (name || `file_${Date.now()}`).replace(unsafeNameChars, '_')
    if (!fileExtension(safe)) safe = `${safe}.dat`
    const fileName = `${Date.now()}_${safe}`
    const docs = bridge.documentsDir()
    let target: string
    let answered: string
    if (docs) {
      const dir = docs.replace(/^file:\/\//, '').replace(/\/*$/, '/')
      target = `${dir}${fileName}`
      answered = `_doc/${fileName}`
    } else {
      target = `${bridge.cacheDir().replace(/\/*$/, '/')}${fileName}`
      answered = `file://${target}`
    }
    output = bridge.openOutput(target)
    let position = 0
    for (;;) {
      const moved = bridge.transfer(input, output, position, copyChunkBytes)
      if (!(moved > 0)) break
      position += moved
    }
    closeQuietly(bridge, input)
    closeQuietly(bridge, output)
    input = output = null
    const length = bridge.fileLength(target)
    return length > 0 ? { path: answered, size: length } : null
  } catch (err) {
    console.error('[filePicker] 复制文件到缓存失败', err)
    return null
  } finally {
    if (input) closeQuietly(bridge, input)
    if (output) closeQuietly(bridge, output)
  }
}

function closeQuietly(bridge: NativeBridge, handle: NativeHandle) {
  try {
    bridge.close(handle)
  } catch {
    // nothing to do about a stream that will not close
  }
}
