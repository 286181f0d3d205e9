/*
 * Exercises the file picking flow end to end against an in-memory bridge and chooser. Without a
 * native runtime, pickFiles goes to the files adapter; on Android it starts an activity, and the
 * test plays the system by delivering a result under request code 7211. The bridge, the adapter
 * and the pending pick are module-wide state, so a test installs its fakes before calling
 * pickFiles, and afterEach removes them. In the phone tests the order is install, pick, deliver,
 * await: awaiting before delivering would hang, since the promise settles only through the result
 * handler, a failed start or a newer pick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeBridge, type FakeBridgeOptions } from '@/platform/bridge.fake'
import { EXTRA_ALLOW_MULTIPLE, setBridge } from '@/platform/bridge'
import { createFakeFiles } from '@/platform/files.fake'
import { setFilesAdapter } from '@/platform/files'

import { useKitSpies } from '@/test/kit'
import { copyChunkBytes, fileExtension, normalizePickedFiles, pickFiles, toLocalPath } from './filePicker'

const kit = useKitSpies()

/**
 * Date.now() is frozen at this value, so the time prefix of stored names and the generated file_
 * names can be written out in the expectations.
 */
const NOW = 1700000000000
const bytes = (n: number) => new Uint8Array(n).fill(7)
/**
 * Android's RESULT_OK is -1 and a cancelled activity reports 0, so a truthiness check on the code
 * would not do.
 */
const OK = -1

/**
 * The options are spread after the default os, so a test can pass os: 'ios' and still get an
 * available bridge.
 */
function android(options: FakeBridgeOptions = {}) {
  const fake = createFakeBridge({ os: 'android', ...options })
  setBridge(fake.bridge)
  return fake
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW })
  // The spies silence the log and also let the failure tests assert which message console.error
  // received.
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  vi.useRealTimers()
  setBridge(null)
  setFilesAdapter(null)
})

describe('fileExtension', () => {
  // The query goes first, so size=1.5 does not yield "5". A dot counts only after the last slash
  // or backslash: in a/b.c/readme the dot at index 3 lies before the slash at 5, which gives no
  // extension.
  it.each([
    ['report.pdf', 'pdf'],
    ['x.PDF?v=2', 'pdf'],
    ['a/b.c/readme', ''],
    ['C:\\docs.v2\\readme', ''],
    ['C:\\docs\\plan.DOCX', 'docx'],
    ['archive.tar.gz', 'gz'],
    ['/path/to/noext', ''],
    ['https://x.cn/a.png?size=1.5', 'png'],
    ['', ''],
    [undefined, ''],
  ])('of %j is %j', (path, ext) => {
    expect(fileExtension(path)).toBe(ext)
  })
})

describe('toLocalPath', () => {
  it.each([
    ['', ''],
    ['_doc/1_a.pdf', '_doc/1_a.pdf'],
    ['_documents/a.pdf', '_documents/a.pdf'],
    ['_downloads/a.pdf', '_downloads/a.pdf'],
    ['_www/static/a.png', '_www/static/a.png'],
    ['file:///data/a.pdf', 'file:///data/a.pdf'],
    ['/storage/emulated/0/a.pdf', '/storage/emulated/0/a.pdf'],
    ['/sdcard/a.pdf', '/sdcard/a.pdf'],
    ['/data/user/0/app.tarvolo/files/a.pdf', 'file:///data/user/0/app.tarvolo/files/a.pdf'],
    ['blob:http://x/1', 'blob:http://x/1'],
    ['relative/a.pdf', 'relative/a.pdf'],
  ])('of %j is %j', (path, local) => {
    expect(toLocalPath(path)).toBe(local)
  })
})

describe('normalizePickedFiles', () => {
  // A missing size becomes 0 because readNumber takes undefined for 0, while an entry with no path
  // at all is useless for an upload and is skipped.
  it('takes the path, else the temporary path, and drops entries without either', () => {
    expect(
      normalizePickedFiles([
        { path: 'blob:1', name: 'a.pdf', size: 10 },
        { tempFilePath: 'wxfile://tmp', name: 'b.doc' },
        { name: 'lost.pdf', size: 3 },
        null,
      ]),
    ).toEqual([
      { path: 'blob:1', name: 'a.pdf', size: 10, fileType: 'file' },
      { path: 'wxfile://tmp', name: 'b.doc', size: 0, fileType: 'file' },
    ])
  })
})

describe('pickFiles without the native runtime', () => {
  it('uses the general chooser with dotted extensions and answers the chosen files', async () => {
    const files = createFakeFiles({ general: true })
    setFilesAdapter(files.adapter)
    files.next([{ path: 'blob:1', name: 'a.pdf', size: 5, type: 'application/pdf' }])
    // The count may be a numeric string. Extensions lose one leading dot, blanks and capitals, and
    // the entries left empty ('' and '.') drop out before the dots are put back on for this
    // chooser.
    const picked = await pickFiles({ count: '2', extension: ['.PDF', ' docx ', '', '.'] })
    expect(files.calls).toEqual([{ chooser: 'general', options: { count: 2, type: 'all', extension: ['.pdf', '.docx'] } }])
    expect(picked).toEqual([{ path: 'blob:1', name: 'a.pdf', size: 5, fileType: 'file' }])
  })

  // With both choosers offered, the chat one wins. It takes extensions without the dot, and an
  // omitted count reads as 0, which is raised to 1.
  it('prefers a chat-files chooser with bare extensions', async () => {
    const files = createFakeFiles({ general: true, message: true })
    setFilesAdapter(files.adapter)
    files.next([{ path: 'p1', name: 'a.pdf', size: 1 }])
    await pickFiles({ extension: ['.pdf'] })
    expect(files.calls).toEqual([{ chooser: 'message', options: { count: 1, type: 'file', extension: ['pdf'] } }])
  })

  // The chooser may hand back more than was asked for, so the cut happens on the reply: three
  // files with a count of 2 leave the first two.
  it('keeps at most the asked count', async () => {
    const files = createFakeFiles()
    setFilesAdapter(files.adapter)
    files.next([{ path: 'p1' }, { path: 'p2' }, { path: 'p3' }])
    expect((await pickFiles({ count: 2 })).map((f) => f.path)).toEqual(['p1', 'p2'])
  })

  // Cancelling is a normal outcome and must not raise a toast. The count of 0 also runs through
  // the fallback to 1.
  it.each([
    ['a cancelled choice', true],
    ['no chooser at all', false],
  ])('answers an empty list for %s, silently', async (_, general) => {
    const files = createFakeFiles({ general })
    setFilesAdapter(files.adapter)
    files.next(null)
    expect(await pickFiles({ count: 0 })).toEqual([])
    expect(kit.toasts).toEqual([])
  })
})

describe('pickFiles with a chat chooser that is not really there', () => {
  // The timing of the failure tells the cases apart. A synchronous throw is caught around the call
  // itself and means there is no chooser, so the notice appears; a rejection surfaces at the later
  // await and is treated as a silent cancel.
  it.each([
    ['throws when called', () => {
      throw new TypeError('chooseMessageFile is not a function')
    }, true],
    ['rejects (the user cancelled)', () => Promise.reject({ errMsg: 'chooseMessageFile:fail cancel' }), false],
  ])('answers an empty list when it %s, with the notice only for a missing chooser', async (_, impl, toasted) => {
    setFilesAdapter({ chooseMessageFiles: impl as never })
    await expect(pickFiles({ count: 2 })).resolves.toEqual([])
    expect(kit.toasts.includes('当前环境暂不支持选择文件，请改用图片附件')).toBe(toasted)
  })
})

describe('pickFiles on a phone', () => {
  it('tells iOS users that documents cannot be chosen', async () => {
    android({ os: 'ios' })
    expect(await pickFiles()).toEqual([])
    expect(kit.toasts).toContain('iOS 暂不支持选择文件，请改用图片附件')
  })

  it('opens the document picker for any type, allowing several only when more than one is wanted', async () => {
    const fake = android()
    void pickFiles({ count: 3, extension: ['pdf'] })
    void pickFiles({ count: 1 })
    expect(fake.started.map((s) => [s.requestCode, s.intent.type, s.intent.extras[EXTRA_ALLOW_MULTIPLE]])).toEqual([
      [7211, '*/*', true],
      [7211, '*/*', false],
    ])
    expect(fake.started[0].intent.categories).toEqual(['android.intent.category.OPENABLE'])
  })

  // The display name has no extension and the address ends in a bare id, so the extension comes
  // from the MIME type, lower-cased before the table lookup. The empty openHandles list proves
  // that both streams were closed.
  it('copies a picked document into the documents directory and names it from the MIME type', async () => {
    const uri = 'content://docs/document/42'
    const fake = android({
      documents: { [uri]: { columns: { _display_name: '合同', _size: 9 }, mime: 'APPLICATION/PDF', bytes: bytes(9) } },
    })
    const pick = pickFiles()
    // The handler is already registered here, because pickFiles runs synchronously up to that
    // point; no await is needed between picking and delivering.
    fake.deliver(7211, OK, { data: uri })
    expect(await pick).toEqual([{ path: `_doc/${NOW}_合同.pdf`, name: '合同.pdf', size: 9, fileType: 'file' }])
    expect(fake.written.get(`/data/user/0/app.tarvolo/files/doc/${NOW}_合同.pdf`)?.length).toBe(9)
    expect(fake.openHandles).toEqual([])
  })

  // The copy adds .dat when the name has no extension, and the answered name then takes it over
  // from the stored path. The time appears twice in the path: once as the prefix and once inside
  // the generated name.
  it('stores a nameless, typeless document under a generated .dat name', async () => {
    const uri = 'content://docs/document/7'
    const fake = android({ documents: { [uri]: { bytes: bytes(3) } } })
    const pick = pickFiles()
    fake.deliver(7211, OK, { data: uri })
    expect(await pick).toEqual([
      { path: `_doc/${NOW}_file_${NOW}.dat`, name: `file_${NOW}.dat`, size: 3, fileType: 'file' },
    ])
  })

  // Slashes and colons would break the target path, so they become underscores on disk only; the
  // user still sees the name the provider gave.
  it('replaces path characters in the stored name but answers the display name', async () => {
    const uri = 'content://docs/document/8'
    const fake = android({ documents: { [uri]: { columns: { _display_name: 'a/b:c.txt' }, bytes: bytes(2) } } })
    const pick = pickFiles()
    fake.deliver(7211, OK, { data: uri })
    const [file] = await pick
    expect(file.name).toBe('a/b:c.txt')
    expect(file.path).toBe(`_doc/${NOW}_a_b_c.txt`)
  })

  it('falls back to the system MIME map and to the cache directory', async () => {
    const uri = 'content://docs/document/9'
    const fake = android({
      documentsDir: null,
      mimeMap: { 'application/x-foo': 'FOO' },
      documents: { [uri]: { columns: { _display_name: 'data' }, mime: 'application/x-foo', bytes: bytes(4) } },
    })
    const pick = pickFiles()
    fake.deliver(7211, OK, { data: uri })
    expect((await pick)[0]).toMatchObject({ name: 'data.foo', path: `file:///data/user/0/app.tarvolo/cache/${NOW}_data.foo` })
  })

  // A short transfer does not mean the end. With 4 bytes moved at most, 10 bytes go as 4, 4 and 2,
  // and only the fourth call, which moves 0 at position 10, stops the loop. Each position is the
  // sum of what moved before.
  it('copies in chunks of at most 8 MiB until nothing moves', async () => {
    const uri = 'content://docs/document/10'
    const fake = android({ transferLimit: 4, documents: { [uri]: { columns: { _display_name: 'x.bin' }, bytes: bytes(10) } } })
    const pick = pickFiles()
    fake.deliver(7211, OK, { data: uri })
    expect((await pick)[0].size).toBe(10)
    expect(fake.transfers).toEqual([
      { position: 0, count: copyChunkBytes, moved: 4 },
      { position: 4, count: copyChunkBytes, moved: 4 },
      { position: 8, count: copyChunkBytes, moved: 2 },
      { position: 10, count: copyChunkBytes, moved: 0 },
    ])
  })

  // A multiple selection comes as clipData with data null. The list is cut to the count before
  // reading, so the third document is not opened and its absence is not reported as a failure.
  it('reads every document of a multiple selection, up to the count', async () => {
    const docs = Object.fromEntries(
      ['a.pdf', 'b.pdf', 'c.pdf'].map((n) => [`content://docs/${n}`, { columns: { _display_name: n }, bytes: bytes(1) }]),
    )
    const fake = android({ documents: docs })
    const pick = pickFiles({ count: 2 })
    fake.deliver(7211, OK, { data: null, clipData: Object.keys(docs) })
    expect((await pick).map((f) => f.name)).toEqual(['a.pdf', 'b.pdf'])
  })

  // The first case carries an address on purpose: the result code decides before the data is
  // looked at. With no address to read, nothing has failed, so the read-failure toast stays away.
  it.each([
    ['a cancelled picker', 0, { data: 'content://docs/x' }],
    ['a result without data', OK, null],
    ['a result without an address', OK, { data: null }],
  ])('answers an empty list silently for %s', async (_, code, result) => {
    const fake = android()
    const pick = pickFiles()
    fake.deliver(7211, code, result)
    expect(await pick).toEqual([])
    expect(kit.toasts).toEqual([])
  })

  // The activity shares one result handler, so a foreign code must leave the pick pending rather
  // than settle it with an empty list.
  it('ignores results of other request codes', async () => {
    const uri = 'content://docs/a.pdf'
    const fake = android({ documents: { [uri]: { columns: { _display_name: 'a.pdf' }, bytes: bytes(1) } } })
    const pick = pickFiles()
    fake.deliver(1234, OK, { data: uri })
    fake.deliver(7211, OK, { data: uri })
    expect(await pick).toHaveLength(1)
  })

  // A copy of length 0 and an input that does not open both count as failed reads. The _data
  // column is offered as bait here: the query must not even ask for it, since the path is whatever
  // the other app claims.
  it.each([
    ['an empty document', { columns: { _display_name: 'e.pdf', _data: '/storage/emulated/0/e.pdf' }, bytes: bytes(0) }],
    ['content the resolver cannot open', { columns: { _display_name: 'n.pdf', _data: '/storage/emulated/0/n.pdf' }, bytes: null }],
  ])('never falls back to the reported legacy path for %s', async (_, doc) => {
    const uri = 'content://docs/document/11'
    const fake = android({ documents: { [uri]: doc } })
    const pick = pickFiles()
    fake.deliver(7211, OK, { data: uri })
    expect(await pick).toEqual([])
    expect(kit.toasts).toContain('文件读取失败，请重试或换个文件')
    expect(fake.queries.every((q) => !q.columns.includes('_data'))).toBe(true)
  })

  // The check runs on the canonical path, so climbing out with ../ does not help: the third
  // address resolves to /data/user/0/app.tarvolo/files/doc/x.pdf. It also comes before the copy,
  // hence no transfers at all.
  it.each([
    'file:///data/user/0/app.tarvolo/shared_prefs/token.xml',
    'file:///data/data/app.tarvolo/files/../databases/app.db',
    'file:///storage/emulated/0/../../../data/user/0/app.tarvolo/files/doc/x.pdf',
  ])('refuses %s, which lies in the app private storage', async (uri) => {
    const fake = android({ documents: { [uri]: { bytes: bytes(5) } } })
    const pick = pickFiles()
    fake.deliver(7211, OK, { data: uri })
    expect(await pick).toEqual([])
    expect(fake.transfers).toEqual([])
    expect(kit.toasts).toContain('文件读取失败，请重试或换个文件')
  })

  // With no display name reported, a file: address supplies its own last segment as the name,
  // which a content: address would not, as that segment is often an id.
  it('copies a file: address outside the private storage like any other content', async () => {
    const uri = 'file:///storage/emulated/0/Download/plan.xlsx'
    const fake = android({ documents: { [uri]: { bytes: bytes(6) } } })
    const pick = pickFiles()
    fake.deliver(7211, OK, { data: uri })
    expect(await pick).toEqual([{ path: `_doc/${NOW}_plan.xlsx`, name: 'plan.xlsx', size: 6, fileType: 'file' }])
  })

  // Starting the second pick replaces the shared handler, so the first could no longer hear a
  // result; it is settled at that moment, before anything is delivered.
  it('answers a waiting pick with an empty list when another pick starts', async () => {
    const uri = 'content://docs/a.pdf'
    const fake = android({ documents: { [uri]: { columns: { _display_name: 'a.pdf' }, bytes: bytes(1) } } })
    const first = pickFiles()
    const second = pickFiles()
    expect(await first).toEqual([])
    fake.deliver(7211, OK, { data: uri })
    expect((await second).map((f) => f.name)).toEqual(['a.pdf'])
  })

  // The cancel settles the pick, and the settled flag keeps the later good result from changing
  // the answer.
  it('answers once: a second result for the same pick is ignored', async () => {
    const uri = 'content://docs/a.pdf'
    const fake = android({ documents: { [uri]: { columns: { _display_name: 'a.pdf' }, bytes: bytes(1) } } })
    const pick = pickFiles()
    fake.deliver(7211, 0, null)
    fake.deliver(7211, OK, { data: uri })
    expect(await pick).toEqual([])
  })

  it('logs and answers an empty list when the picker cannot be started', async () => {
    const fake = android()
    // Overriding the method after android() works because setBridge was given this same object.
    fake.bridge.startActivityForResult = () => {
      throw new Error('no activity')
    }
    expect(await pickFiles()).toEqual([])
    expect(console.error).toHaveBeenCalledWith('[filePicker] 拉起文件选择器失败', expect.any(Error))
  })

  // The throw happens inside copyUriToLocal, which catches it itself. That is why the expected log
  // line is the copy message and not the one of the result handler.
  it('logs and answers an empty list when handling the result throws', async () => {
    const fake = android()
    fake.bridge.getType = () => 'text/plain'
    fake.bridge.query = () => ({ _display_name: 'a.txt' })
    fake.bridge.documentsDir = () => {
      throw new Error('boom')
    }
    // The input has to be non-null, or the copy would return before it ever asks for the documents
    // directory.
    fake.bridge.openInput = () => ({ id: 99 })
    const pick = pickFiles()
    fake.deliver(7211, OK, { data: 'content://x/1' })
    expect(await pick).toEqual([])
    expect(console.error).toHaveBeenCalledWith('[filePicker] 复制文件到缓存失败', expect.any(Error))
  })
})
