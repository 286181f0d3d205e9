/*
 * Checks the delivery rules first as plain functions, from the allowed extensions to the room
 * left, and then the upload loop that combines them. Rules are passed through readUploadRule, so
 * the raw shapes a server may send are covered along with the logic. Toasts are read from the kit
 * spies, while uploads run against a mock server with files placed in the local file store. The
 * upload cases need the pilot login made before each of them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { readUploadRule } from '@/api/drone/types'
import { putLocalFile } from '@/platform/localFiles'
import { useKitSpies } from '@/test/kit'
import { loginAs, useMockServer } from '@/test/mockServer'
import { setToken } from '@/utils/auth'
import {
  allowedExtensions,
  chooserCount,
  deliveryFileName,
  deliveryHeaderNote,
  fileKind,
  fitToRoom,
  pickedExtension,
  ruleLine,
  uploadPicked,
  type PendingDelivery,
  type PickedDelivery,
} from './deliverables'

/**
 * The exact toast lists expected below need this record to start empty in each test.
 */
const kit = useKitSpies()

describe('the rule', () => {
  // Text and list forms both work, dots and blanks are dropped and case is folded; an empty or
  // absent setting falls back to the three defaults.
  it.each([
    ['.JPG, Png', ['jpg', 'png']],
    [['.PDF', ' ', 'las'], ['pdf', 'las']],
    ['', ['jpg', 'mp4', 'pdf']],
    [undefined, ['jpg', 'mp4', 'pdf']],
  ])('%o allows %o', (ext, allowed) => {
    expect(allowedExtensions(readUploadRule({ ext }))).toEqual(allowed)
  })

  // 10485760 / 1048576 = 10, hence 10MB. Without extensions the line names no formats, although
  // the upload check then applies the default three.
  it.each([
    [{ ext: 'jpg,pdf', max_size: 10485760 }, '支持 jpg / pdf，单个文件不超过 10MB'],
    [{ max_size: 10485760 }, '单个文件不超过 10MB'],
    [{ ext: 'zip' }, '支持 zip'],
    [{}, ''],
  ])('rule line %#', (rule, line) => {
    expect(ruleLine(readUploadRule(rule))).toBe(line)
  })

  // 3 - 5 = -2 is raised to 1, so the chooser still opens and fitToRoom gives the refusal. The 9
  // stands only for "no limit": 20 - 4 offers all 16.
  it.each([
    [3, 2, 1],
    [3, 5, 1],
    [0, 40, 9],
    [20, 4, 16],
  ])('max %i with %i delivered offers %i to a chooser', (max, total, count) => {
    expect(chooserCount(max, total)).toBe(count)
  })
})

describe('kinds, extensions and names', () => {
  // Type 1 beats a pdf extension, while type 3 decides nothing and leaves WEBP to the extension.
  it.each([
    [1, 'pdf', 'image'],
    [3, 'WEBP', 'image'],
    [2, '', 'video'],
    [0, 'mkv', 'video'],
    [3, 'las', 'file'],
  ] as const)('type %i ext %s is %s', (type, ext, kind) => {
    expect(fileKind(type, ext)).toBe(kind)
  })

  // The query is cut before the match, so report.PDF?x=1 gives pdf. "notes." has nothing after its
  // dot and the path has no dot at all, which leaves '' for a plain file; images and videos fall
  // back to jpg and mp4.
  it.each([
    [{ name: '', path: 'file:///tmp/report.PDF?x=1', kind: 'file' }, 'pdf'],
    [{ name: '航线.las', path: 'blob:abc', kind: 'file' }, 'las'],
    [{ name: '', path: 'blob:http://x/4f2e', kind: 'video' }, 'mp4'],
    [{ name: '', path: 'blob:http://x/4f2e', kind: 'image' }, 'jpg'],
    [{ name: 'notes.', path: 'local://1/x#frag', kind: 'file' }, ''],
  ] as const)('%o → %s', (file, ext) => {
    expect(pickedExtension(file)).toBe(ext)
  })

  // Month 0 is January, and the 59 seconds are dropped rather than rounded up to 1605.
  it.each([
    ['png', '图片_202701151604.png'],
    ['mp4', '视频_202701151604.mp4'],
    ['pdf', '成果文件_202701151604.pdf'],
  ])('a nameless %s file is named by its kind and the minute', (ext, name) => {
    expect(deliveryFileName(ext, new Date(2027, 0, 15, 16, 4, 59))).toBe(name)
  })
})

describe('the header note', () => {
  // Each case changes only the fields it is about. Uploaded files outrank a saved link, and before
  // loading the note gives the minimum without claiming that 0 files were uploaded.
  const base = { total: 0, minCount: 1, canUpload: true, loaded: true, savedLink: '' }
  it.each([
    [{ total: 2 }, '已上传 2 / 最少 1'],
    [{ total: 2, minCount: 0 }, '已上传 2'],
    [{ total: 2, canUpload: false }, '共 2 个文件'],
    [{ savedLink: 'https://pan.example/s/1' }, '已提交网盘链接'],
    [{}, '已上传 0 / 最少 1'],
    [{ loaded: false }, '最少 1 个'],
    [{ minCount: 0 }, ''],
    [{ canUpload: false }, ''],
  ])('%o', (change, note) => {
    expect(deliveryHeaderNote({ ...base, ...change })).toBe(note)
  })
})

describe('room for picked files', () => {
  const picked = (n: number): PickedDelivery[] => Array.from({ length: n }, (_, i) => ({ path: `p${i}`, name: `${i}.pdf`, size: 1, kind: 'file', thumb: '' }))

  it('three documents with room for one keep the first and say so', () => {
    // Room is 3 - 2 = 1, so p1 and p2 are cut.
    expect(fitToRoom(picked(3), 3, 2).map((f) => f.path)).toEqual(['p0'])
    expect(kit.toasts).toEqual(['最多还能上传 1 个成果文件'])
  })

  it('no room at all keeps nothing', () => {
    expect(fitToRoom(picked(1), 3, 3)).toEqual([])
    expect(kit.toasts).toEqual(['成果文件最多 3 个'])
  })

  it('without a limit every file with a path is kept', () => {
    // With a limit of 0 the 40 files already delivered do not count; only the entry with an empty
    // path is dropped.
    expect(fitToRoom([...picked(2), { path: '', name: '', size: 0, kind: 'file', thumb: '' }], 0, 40)).toHaveLength(2)
    expect(kit.toasts).toEqual([])
  })
})

describe('uploading picked files one after another', () => {
  beforeEach(() => {
    loginAs(useMockServer(), 'pilot')
  })
  // Drops the login so that it does not carry over into another test.
  afterEach(() => setToken(''))

  const local = (name: string, bytes = 3) => putLocalFile(new File([new Uint8Array(bytes)], name), name)

  // Collects what uploadPicked hands to `add`, with a fixed clock so that generated names can be
  // compared exactly.
  async function run(files: PickedDelivery[], rule: Record<string, unknown>) {
    const added: PendingDelivery[] = []
    await uploadPicked(files, readUploadRule(rule), (f) => added.push(f), () => new Date(2027, 0, 15, 16, 4))
    return added
  }

  // The gif fails the format check. big.pdf claims 1 byte, but its stored 2048 bytes count and
  // exceed 1024. The third has neither an extension nor a kind to fall back on. Only ok.pdf
  // reaches the server, as type 3.
  it('checks each file and skips a failing one after its toast, the rest go on', async () => {
    const added = await run(
      [
        { path: local('a.gif'), name: 'a.gif', size: 3, kind: 'image', thumb: '' },
        { path: local('big.pdf', 2048), name: 'big.pdf', size: 1, kind: 'file', thumb: '' },
        { path: local('x'), name: '', size: 3, kind: 'file', thumb: '' },
        { path: local('ok.pdf'), name: 'ok.pdf', size: 3, kind: 'file', thumb: '' },
      ],
      { ext: 'jpg,pdf', max_size: 1024 },
    )
    expect(kit.toasts).toEqual(['成果仅支持 jpg / pdf 格式', '单个文件不能超过 1.0KB', '无法识别这个文件的类型，请换个格式再试'])
    expect(added.map((f) => [f.name, f.ext, f.type, f.size])).toEqual([['ok.pdf', 'pdf', 3, 3]])
    expect(added[0]?.url).toMatch(/^http.*\/uploads\/\w+\.pdf$/)
  })

  it('a nameless video goes up as a video named by its kind', async () => {
    const added = await run([{ path: local('clip.mp4'), name: '', size: 3, kind: 'video', thumb: 'blob:thumb' }], { ext: 'mp4' })
    expect(added.map((f) => [f.name, f.ext, f.type, f.thumb])).toEqual([['视频_202701151604.mp4', 'mp4', 2, 'blob:thumb']])
  })

  it('a failed upload skips the file without a toast of its own', async () => {
    const added = await run(
      [
        { path: 'local://gone/a.pdf', name: 'a.pdf', size: 3, kind: 'file', thumb: '' },
        { path: local('b.pdf'), name: 'b.pdf', size: 3, kind: 'file', thumb: '' },
      ],
      { ext: 'pdf' },
    )
    expect(added.map((f) => f.name)).toEqual(['b.pdf'])
    // Only the format toast is ruled out, because the request layer may show a message of its own.
    expect(kit.toasts).not.toContain('成果仅支持 pdf 格式')
  })
})
