/*
 * Checks how dispute evidence is split into photos and files, and how the dispute card draws and
 * opens them. splitEvidence is tested directly with awkward addresses; the card is then mounted
 * with whole disputes, whose evidence may be plain strings or named entries. Photos go to the
 * media adapter and files to the transfer adapter, both replaced by doubles and cleared after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setMediaAdapter } from '@/platform/media'
import { setTransferAdapter } from '@/platform/transfer'
import { useKitSpies } from '@/test/kit'
import { makeTag } from '@/utils/drone/tags'
import DroneDisputeCard from './drone-dispute-card.vue'
import { splitEvidence } from './disputeEvidence'

useKitSpies()

afterEach(() => {
  setMediaAdapter(null)
  setTransferAdapter(null)
})

describe('splitEvidence', () => {
  it('parts photos and files, names files and drops entries without an address', () => {
    // A photo is recognised in capitals (a.PNG) and with a query (d.webp?v=2). An unnamed file
    // takes the decoded last segment of its address. The address ending in a slash has no such
    // segment, so it gets a number: one file was collected before it, and 1 + 1 gives 2. The last
    // pdf's escape is malformed and can't be decoded, so its raw segment is kept.
    expect(
      splitEvidence([
        'https://x/a.PNG',
        { name: '', url: 'https://x/c/%E5%90%88%E5%90%8C.pdf?sign=1' },
        { name: '', url: 'https://x/dir/' },
        { name: '', url: '' },
        '',
        { name: '记录', url: 'https://x/b.docx' },
        { name: '', url: 'https://x/%E0%A4%A.pdf' },
        { name: '现场', url: 'https://x/d.webp?v=2' },
      ]),
    ).toEqual({
      photos: [
        { name: '', url: 'https://x/a.PNG' },
        { name: '现场', url: 'https://x/d.webp?v=2' },
      ],
      files: [
        { name: '合同.pdf', url: 'https://x/c/%E5%90%88%E5%90%8C.pdf?sign=1' },
        { name: '证据文件 2', url: 'https://x/dir/' },
        { name: '记录', url: 'https://x/b.docx' },
        { name: '%E0%A4%A.pdf', url: 'https://x/%E0%A4%A.pdf' },
      ],
    })
  })
})

describe('drone-dispute-card', () => {
  // A given status_name replaces the text but not the tone, which follows status. A dispute
  // without a status is drawn like status 0.
  it.each([
    [{ status: 1 }, '已处理', 'success'],
    [{ status: 0 }, '处理中', 'warning'],
    [{ status: 1, status_name: '平台已裁决' }, '平台已裁决', 'success'],
    [{}, '处理中', 'warning'],
  ] as const)('tags %o as %s', (dispute, text, tone) => {
    const tag = mount(DroneDisputeCard, { props: { dispute } }).find('[data-test="status"]')
    expect(tag.text()).toBe(text)
    expect(tag.attributes('style')).toContain(`background: ${makeTag(tone, '').bgColor}`)
    expect(tag.attributes('style')).toContain(tone === 'success' ? 'color: #0B7A53' : 'color: #92400E')
  })

  it('draws the reason, the evidence and the decision', () => {
    const w = mount(DroneDisputeCard, {
      props: { dispute: { status: 1, reason: '成果与要求不符', evidence: ['https://x/a.png', { name: '', url: 'https://x/b.pdf' }], remark: '支持发布方' } },
    })
    expect(w.find('[data-test="reason"]').text()).toBe('成果与要求不符')
    expect(w.findAll('[data-test="photo"]')).toHaveLength(1)
    // The entry has no name, so the row shows the last part of its address.
    expect(w.find('[data-test="file"]').text()).toBe('b.pdf')
    expect(w.find('[data-test="remark"]').text()).toBe('支持发布方')
  })

  it('draws the reason, the evidence names and the decision as text', () => {
    const w = mount(DroneDisputeCard, {
      props: { dispute: { status: 1, reason: '<b>未交付</b>', evidence: [{ name: '<img src=x>.pdf', url: 'https://x/b.pdf' }], remark: '<script>x</script>驳回' } },
    })
    expect(w.find('[data-test="reason"]').text()).toBe('<b>未交付</b>')
    expect(w.find('[data-test="file"]').text()).toBe('<img src=x>.pdf')
    expect(w.find('[data-test="remark"]').text()).toBe('<script>x</script>驳回')
    // The markup must appear as literal characters. Finding no such elements proves that none of
    // the three fields was inserted as HTML.
    expect(w.findAll('b, script, img[src="x"]')).toHaveLength(0)
  })

  it('shows a dash without a reason and leaves out empty blocks', () => {
    // Mounted without any props, so the card has to cope with a missing dispute as well as with
    // empty fields.
    const w = mount(DroneDisputeCard)
    expect(w.find('[data-test="reason"]').text()).toBe('—')
    expect(w.text()).not.toMatch(/证据照片|证据文件|平台处理结果/)
  })

  it('previews all photos from the tapped one and downloads a file', async () => {
    const previewImages = vi.fn()
    setMediaAdapter({ chooseImages: vi.fn(), previewImages })
    // Stands in for a download that has already finished: done resolves to the local path blob:f,
    // which the card must pass on to openDocument.
    const download = vi.fn(() => ({ totalBytes: -1, writtenBytes: 0, done: Promise.resolve({ status: 200, filePath: 'blob:f' }), abort: () => undefined }))
    const openDocument = vi.fn(async () => undefined)
    setTransferAdapter({ download, installPackage: vi.fn(), openDocument })
    const w = mount(DroneDisputeCard, { props: { dispute: { evidence: ['https://x/1.jpg', 'https://x/2.jpg', 'https://x/f.zip'] } } })
    await w.findAll('[data-test="photo"]')[1].trigger('click')
    // The zip isn't a picture, so it stays out of the previewed addresses; the second photo has
    // index 1.
    expect(previewImages).toHaveBeenCalledWith({ urls: ['https://x/1.jpg', 'https://x/2.jpg'], current: 1 })
    await w.find('[data-test="file"]').trigger('click')
    // The document is opened only after done has resolved, hence the flush before the assertions.
    await flushPromises()
    expect(download).toHaveBeenCalledWith('https://x/f.zip')
    expect(openDocument).toHaveBeenCalledWith('blob:f')
  })
})
