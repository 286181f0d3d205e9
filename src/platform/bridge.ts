// The app's own interface to the Android runtime it is packaged in: just what the document picker
// needs (intent for a result, the content resolver, the MIME map, file streams). The browser
// build has no native runtime; its bridge says so and refuses every call.

export const ACTION_GET_CONTENT = 'android.intent.action.GET_CONTENT'
export const CATEGORY_OPENABLE = 'android.intent.category.OPENABLE'
export const EXTRA_ALLOW_MULTIPLE = 'android.intent.extra.ALLOW_MULTIPLE'

export interface NativeIntent {
  action: string
  type: string
  categories: string[]
  extras: Record<string, string | number | boolean>
}

export interface ActivityResult {
  /** The single data address of the result (a content: or file: URI). */
  data?: string | null
  /** The addresses of a multiple selection. */
  clipData?: string[] | null
}

export type ActivityResultHandler = (requestCode: number, resultCode: number, result: ActivityResult | null) => void

/** An open input or output stream on the native side. */
export interface NativeHandle {
  readonly id: number
}

export type ResolverRow = Record<string, string | number | null | undefined>

export interface NativeBridge {
  readonly available: boolean
  readonly os: 'android' | 'ios' | 'other'
  readonly RESULT_OK: number
  /** Replaces any handler installed before on the main activity. */
  setActivityResultHandler(handler: ActivityResultHandler): void
  startActivityForResult(intent: NativeIntent, requestCode: number): void
  /** The first row of a content-resolver query for these columns; null when there is none. */
  query(uri: string, columns: string[]): ResolverRow | null
  /** The resolver's MIME type of the address. */
  getType(uri: string): string | null
  /** The system MIME map's extension for a type. */
  extensionForMime(mime: string): string | null
  openInput(uri: string): NativeHandle | null
  /** Creates (or truncates) the file at an absolute path and opens it for writing. */
  openOutput(path: string): NativeHandle
  /** Moves at most `count` bytes from the input into the output at `position`; answers the bytes moved. */
  transfer(input: NativeHandle, output: NativeHandle, position: number, count: number): number
  close(handle: NativeHandle): void
  fileLength(path: string): number
  /** The kit's "_doc/" root as a file-system path, or null when it is not available. */
  documentsDir(): string | null
  /** The activity's cache directory (absolute). */
  cacheDir(): string
  /** The path with links and ".." resolved; null when it cannot be resolved. */
  canonicalPath(path: string): string | null
  /** The app's private storage roots (data, files and cache directories), canonical. */
  privateRoots(): string[]
}

function unavailable(): never {
  throw new Error('native bridge not available')
}

export const browserBridge: NativeBridge = {
  available: false,
  os: 'other',
  RESULT_OK: -1,
  setActivityResultHandler: unavailable,
  startActivityForResult: unavailable,
  query: unavailable,
  getType: unavailable,
  extensionForMime: unavailable,
  openInput: unavailable,
  openOutput: unavailable,
  transfer: unavailable,
  close: unavailable,
  fileLength: unavailable,
  documentsDir: unavailable,
  cacheDir: unavailable,
  canonicalPath: unavailable,
  privateRoots: unavailable,
}

let current: NativeBridge = browserBridge

/** The packaged app installs its bridge at start; tests install a fake. */
export function setBridge(bridge: NativeBridge | null): void {
  current = bridge ?? browserBridge
}

export function getBridge(): NativeBridge {
  return current
}
