/*
 * Plays the Android bridge in memory, so that code picking and copying documents can run without a
 * device. Starting an activity only records the intent; the test ends the selection itself through
 * deliver, which calls the handler installed at that moment. Copies run through openInput,
 * openOutput and transfer, which share one table of handles and leave their bytes in written,
 * where fileLength reads them. Queries, transfers and closed ids are logged for assertions.
 */
import type { ActivityResult, ActivityResultHandler, NativeBridge, NativeHandle, NativeIntent, ResolverRow } from './bridge'

export interface FakeDocument {
  /** Resolver columns ("_display_name", "_size", "_data"); a column missing here is missing in the row. */
  columns?: ResolverRow
  mime?: string | null
  /** Content bytes; null when the resolver cannot open the address. */
  bytes?: Uint8Array | null
}

export interface FakeBridgeOptions {
  os?: 'android' | 'ios' | 'other'
  documents?: Record<string, FakeDocument>
  /** null: no documents directory, copies go to the cache. */
  documentsDir?: string | null
  cacheDir?: string
  privateRoots?: string[]
  mimeMap?: Record<string, string>
  /** Bytes per transfer call at most, to see chunking. */
  transferLimit?: number
}

/** An Android runtime in memory: documents by address, a file system of written copies. */
export function createFakeBridge(options: FakeBridgeOptions = {}) {
  const documents = options.documents ?? {}
  const written = new Map<string, Uint8Array>()
  // Entries stay here after close; openHandles works out what is still open by leaving out the ids
  // in closed.
  const handles = new Map<number, { kind: 'in'; bytes: Uint8Array } | { kind: 'out'; path: string; chunks: Uint8Array[] }>()
  const started: { intent: NativeIntent; requestCode: number }[] = []
  const transfers: { position: number; count: number; moved: number }[] = []
  const queries: { uri: string; columns: string[] }[] = []
  const closed: number[] = []
  let handler: ActivityResultHandler | null = null
  let nextId = 1

  // Only undefined selects the default path. A null must pass through as "no documents directory",
  // which ?? would overwrite.
  const docsDir = options.documentsDir === undefined ? '/data/user/0/app.tarvolo/files/doc/' : options.documentsDir
  const cacheDir = options.cacheDir ?? '/data/user/0/app.tarvolo/cache'

  const bridge: NativeBridge = {
    available: true,
    os: options.os ?? 'android',
    RESULT_OK: -1,
    setActivityResultHandler(fn) {
      handler = fn
    },
    startActivityForResult(intent, requestCode) {
      started.push({ intent, requestCode })
    },
    query(uri, columns) {
      queries.push({ uri, columns })
      const doc = documents[uri]
      // An unknown address has no row at all, while a known document without columns answers an
      // empty row.
      if (!doc) return null
      const row: ResolverRow = {}
      // A requested column the document lacks leaves no key in the row. With columns { _size: 5 },
      // asking for _size and _data gives { _size: 5 }.
      for (const c of columns) if (doc.columns && c in doc.columns) row[c] = doc.columns[c]
      return row
    },
    getType(uri) {
      return documents[uri]?.mime ?? null
    },
    extensionForMime(mime) {
      return options.mimeMap?.[mime] ?? null
    },
    openInput(uri) {
      const bytes = documents[uri]?.bytes
      // An empty Uint8Array is truthy, so a document of zero bytes still opens; only null or
      // missing bytes refuse.
      if (!bytes) return null
      const id = nextId++
      handles.set(id, { kind: 'in', bytes })
      return { id }
    },
    openOutput(path) {
      const id = nextId++
      handles.set(id, { kind: 'out', path, chunks: [] })
      // The file exists with length 0 from here on, and the bytes of an earlier copy at the same
      // path are dropped.
      written.set(path, new Uint8Array())
      return { id }
    },
    transfer(input: NativeHandle, output: NativeHandle, position, count) {
      const src = handles.get(input.id)
      const dst = handles.get(output.id)
      if (src?.kind !== 'in' || dst?.kind !== 'out') throw new Error('bad handle')
      // With 90 source bytes, count 100 and transferLimit 40, calls at 0, 40 and 80 move 40, 40
      // and 10. At the end of the source, subarray is empty and the answer is 0.
      const limit = Math.min(count, options.transferLimit ?? count)
      const part = src.bytes.subarray(position, position + limit)
      // The position applies to the source only; parts are appended in call order. The copy
      // matches the source when each position advances by the count answered before.
      dst.chunks.push(part)
      const total = new Uint8Array(dst.chunks.reduce((n, c) => n + c.length, 0))
      let at = 0
      for (const c of dst.chunks) {
        total.set(c, at)
        at += c.length
      }
      // The joined bytes are stored after each transfer, so written is up to date before the
      // handle is closed.
      written.set(dst.path, total)
      transfers.push({ position, count, moved: part.length })
      return part.length
    },
    close(handle) {
      closed.push(handle.id)
    },
    fileLength(path) {
      return written.get(path)?.length ?? 0
    },
    documentsDir() {
      return docsDir
    },
    cacheDir() {
      return cacheDir
    },
    canonicalPath(path) {
      const out: string[] = []
      for (const part of path.split('/')) {
        if (part === '' || part === '.') continue
        // Popping an empty list does nothing, so ".." cannot climb above the root: "/a/../../b"
        // gives "/b".
        if (part === '..') out.pop()
        else out.push(part)
      }
      return '/' + out.join('/')
    },
    privateRoots() {
      return options.privateRoots ?? ['/data/user/0/app.tarvolo', '/data/data/app.tarvolo']
    },
  }

  return {
    bridge,
    started,
    transfers,
    queries,
    closed,
    written,
    get openHandles() {
      return [...handles.keys()].filter((id) => !closed.includes(id))
    },
    // A getter, because the variable is reassigned; a plain property would keep the null from
    // creation.
    get handler() {
      return handler
    },
    /** The system picker hands its result back to whatever handler is installed now. */
    deliver(requestCode: number, resultCode: number, result: ActivityResult | null) {
      handler?.(requestCode, resultCode, result)
    },
  }
}
