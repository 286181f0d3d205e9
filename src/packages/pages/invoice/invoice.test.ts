/*
 * Drives the invoice page through its list, the application sheet, the detail sheet and the
 * download, with a fake session and replies that single tests can override. Cards are read from
 * the mounted wrapper, while the sheets are looked up in `document.body` through `all()`.
 * Downloads run through the real `downloadInvoice` logic with a fake transfer adapter beneath it,
 * so the tests see both the files asked for and the toasts shown. The last group bends the replies
 * into odd shapes and expects the page to stay usable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { clickAndSettle } from '@/test/form'
import { useFakeSession } from '@/test/fakeSession'
import { useKitSpies } from '@/test/kit'
import { mountPage, settle } from '@/test/mountPage'
import { overrideReplies, requestsSent, sentBodies } from '@/test/replies'
import { setTransferAdapter, type TransferAdapter } from '@/platform/transfer'
import { ENTRIES_WITHOUT_IDS, expectSoundPage, expectUsable, mountOnOddReplies, ODD_REPLIES } from '@/test/oddReplies'

const kit = useKitSpies()
/**
 * Loaded with a dynamic import so that it is evaluated after `useKitSpies()` has run; a static
 * import would be evaluated before it.
 */
const { default: InvoicePage } = await import('./invoice.vue')

useFakeSession('client')

beforeEach(() => {
  // `all()` searches the whole body, so a sheet left over from an earlier test would be found as
  // well.
  document.body.innerHTML = ''
})
// The adapter is shared by the whole module graph, so a fake left in place would answer the next
// test's downloads.
afterEach(() => setTransferAdapter(null))

async function open() {
  const { wrapper, page } = await mountPage(InvoicePage, { route: 'packages/pages/invoice/invoice' })
  await settle()
  return { w: wrapper, page }
}
const all = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)]
/**
 * Fills the first match. Setting `value` from code raises no event, so the input event is sent by
 * hand for the page to notice the text.
 */
async function type(sel: string, value: string) {
  const el = all(sel)[0] as HTMLInputElement
  el.value = value
  el.dispatchEvent(new Event('input'))
  await settle()
}

/** Downloads answer the given status; opened documents are recorded. */
function fakeTransfer(status: number, openFails = false) {
  const downloads: string[] = []
  const opened: string[] = []
  const adapter: TransferAdapter = {
    download(url) {
      downloads.push(url)
      // Only a 200 comes with a file path; other statuses give an empty one, which
      // `downloadInvoice` refuses too.
      return { totalBytes: -1, writtenBytes: 0, done: Promise.resolve({ status, filePath: status === 200 ? 'blob:invoice' : '' }), abort: () => undefined }
    },
    installPackage: async () => true,
    async openDocument(path) {
      // Thrown before the path is recorded, so a failed opening leaves `opened` empty.
      if (openFails) throw new Error('openDocument:fail')
      opened.push(path)
    },
  }
  setTransferAdapter(adapter)
  return { downloads, opened }
}

const cards = (w: VueWrapper) => w.findAll('[data-test="invoice"]')

describe('the invoice page', () => {
  it('lists the applications with their status, and sends the status only for a tab other than all', async () => {
    const sent = requestsSent()
    const { w } = await open()
    expect(cards(w)).toHaveLength(1)
    expect(cards(w)[0]!.find('[data-test="invoice-title"]').text()).toBe('杭州云图测绘有限公司')
    expect(cards(w)[0]!.find('[data-test="invoice-status"]').text()).toBe('已开')
    expect(cards(w)[0]!.find('[data-test="invoice-line"]').text()).toBe('企业 · finance@yuntu.example.com · 1 个订单')
    expect(cards(w)[0]!.find('[data-test="invoice-amount"]').text()).toBe('￥150.00')
    await w.findAll('[data-test="tab"]')[1]!.trigger('click')
    await settle()
    expect(w.find('[data-test="empty"]').text()).toContain('暂无开票记录')
    // The same tab is pressed again while it is already active; the two requests expected below
    // show that this does not load the list a second time.
    await w.findAll('[data-test="tab"]')[1]!.trigger('click')
    await settle()
    expect(sent.filter((l) => l.includes('/drone.invoice/lists'))).toEqual([
      'GET /drone.invoice/lists?page_no=1&page_size=15',
      'GET /drone.invoice/lists?page_no=1&page_size=15&status=1',
    ])
  })

  it('applies once over the chosen orders with a personal title, then reloads; the form keeps its texts', async () => {
    const sent = sentBodies()
    const { w } = await open()
    await w.find('[data-test="apply-open"]').trigger('click')
    await settle()
    expect(all('[data-test="order"]').map((o) => o.textContent?.replace(/\s+/g, ' ').trim())).toEqual(['光伏电站巡检DD40102 · 平台服务费￥90.00'])
    await clickAndSettle(all('[data-test="order"]')[0])
    expect(all('[data-test="selected-count"]')[0]!.textContent?.trim()).toBe('已选 1 单')
    expect(all('[data-test="apply-amount"]')[0]!.textContent).toBe('￥90.00')
    await clickAndSettle(all('[data-chip="title-type"]')[1])
    // The tax number is typed under the other title type before switching back to the personal
    // one. The body sent further down must have an empty `tax_no`, so a number left in the form
    // does not slip into a personal application.
    await type('[data-test="tax-input"]', '91330106MA2XXXXX1K')
    await clickAndSettle(all('[data-chip="title-type"]')[0])
    await type('[data-test="title-input"]', ' 王小明 ')
    await type('[data-test="email-input"]', 'a@@b.c')
    await clickAndSettle(all('[data-test="submit"]')[0])
    // A malformed address stops the submission with a toast; no body for it appears among those
    // sent.
    expect(kit.toasts).toEqual(['接收邮箱格式不正确'])
    await type('[data-test="email-input"]', ' wang@example.com ')
    // Two clicks with no wait in between stand for a double tap. Only one application may go out,
    // so the second has to be ignored while the first is under way.
    all('[data-test="submit"]')[0]!.click()
    all('[data-test="submit"]')[0]!.click()
    await settle()
    // The blanks around the title and the address are trimmed in the body only; the field itself
    // still holds them when the sheet is opened again.
    expect(sent('/drone.invoice/apply')).toEqual([{ title_type: 1, title: '王小明', tax_no: '', email: 'wang@example.com', remark: '', order_ids: [40102] }])
    // The reloaded list puts the new application ahead of the issued one.
    expect(cards(w).map((c) => c.find('[data-test="invoice-status"]').text())).toEqual(['待处理', '已开'])

    await w.find('[data-test="apply-open"]').trigger('click')
    await settle()
    // The selection is dropped after a successful application, and the only order on offer has
    // been used up, so the sheet shows its empty state.
    expect(all('[data-test="selected-count"]')).toHaveLength(0)
    expect(all('[data-test="no-orders"]')).toHaveLength(1)
    expect((all('[data-test="title-input"]')[0] as HTMLInputElement).value).toBe(' 王小明 ')
  })

  it('shows the card at once in the detail sheet, then the detail, and downloads the issued file', async () => {
    const transfer = fakeTransfer(200)
    const { w } = await open()
    await w.find('[data-test="invoice-open"]').trigger('click')
    await settle()
    expect(all('[data-test="detail-title"]')[0]!.textContent).toBe('杭州云图测绘有限公司')
    expect(all('[data-test="detail-orders-head"]')[0]!.textContent).toBe('关联订单（1）')
    expect(all('[data-test="detail-order"]')[0]!.textContent?.replace(/\s+/g, ' ').trim()).toBe('西湖景区航拍宣传片DD40101 · 平台服务费￥150.00')
    await clickAndSettle(all('[data-test="detail-download"]')[0])
    expect(transfer.downloads).toHaveLength(1)
    expect(transfer.downloads[0]).toMatch(/\/api\/drone\.invoice\/file\/[0-9a-f]{24}\.pdf$/)
    // The path handed to the viewer is the one the download returned, not the invoice's address.
    expect(transfer.opened).toEqual(['blob:invoice'])
  })

  // The two rows reach different ends of `downloadInvoice`: a 404 is refused after the download,
  // while a viewer that throws is caught after a good download and leads to the hint to use a
  // browser.
  it.each([
    ['a status other than 200', 404, false, '发票下载失败，请稍后重试'],
    ['no viewer', 200, true, '请用浏览器打开发票文件'],
  ])('says so for %s', async (_name, status, openFails, toast) => {
    fakeTransfer(status, openFails)
    const { w } = await open()
    await w.find('[data-test="download"]').trigger('click')
    await settle()
    expect(kit.toasts).toEqual([toast])
  })

  it('fetches no invoice file whose address is not a web address', async () => {
    const transfer = fakeTransfer(200)
    overrideReplies().answer('/drone.invoice/lists', { lists: [{ id: 8, status: 2, invoice_url: 'javascript:alert(1)' }], count: 1 })
    const { w } = await open()
    await w.find('[data-test="download"]').trigger('click')
    await settle()
    // The address is checked before the adapter is even fetched, so nothing is downloaded and the
    // user gets the general failure toast.
    expect([transfer.downloads, kit.toasts]).toEqual([[], ['发票下载失败，请稍后重试']])
  })

  it('keeps the card data when the detail fails, and draws odd rows without NaN', async () => {
    const replies = overrideReplies()
    // Holds an unknown status, an amount that is no number, a null count and a bare 3 in place of
    // a row. None of these may break the drawing or leak into the text.
    replies.answer('/drone.invoice/lists', { lists: [{ id: 8, status: 9, amount: 'x', order_count: null }, 3], count: 1 })
    replies.refuse('/drone.invoice/detail', '系统繁忙')
    const { w } = await open()
    expect(cards(w)[0]!.find('[data-test="invoice-title"]').text()).toBe('未填写抬头')
    expect(cards(w)[0]!.find('[data-test="download"]').exists()).toBe(false)
    expect(w.text()).not.toMatch(/NaN|undefined|null/)
    await w.find('[data-test="invoice-open"]').trigger('click')
    await settle()
    // With the detail refused, the sheet has only the card's data: status 9 has no label and
    // becomes a dash, and the missing orders count as zero.
    expect(all('[data-test="detail-status"]')[0]!.textContent).toBe('—')
    expect(all('[data-test="detail-orders-head"]')[0]!.textContent).toBe('关联订单（0）')
  })
})

describe('odd replies', () => {
  it.each(ODD_REPLIES)('reads well with %s', async (name, bend) => {
    const { wrapper } = await mountOnOddReplies(InvoicePage, { route: 'packages/pages/invoice/invoice' }, bend)
    // The button that opens the application sheet has to work even when the list reply is bent,
    // since the next step clicks it.
    expectUsable(wrapper.element, '[data-test="apply-open"]', 'the main control')
    // The application sheet draws its orders from a reply of its own.
    await wrapper.find('[data-test="apply-open"]').trigger('click')
    await flushPromises()
    expectSoundPage(document.body)
    // Entries without their ids draw no rows.
    if (ENTRIES_WITHOUT_IDS.includes(name)) expect(wrapper.findAll('[data-test="invoice-open"]')).toEqual([])
  })
})
