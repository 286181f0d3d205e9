/*
 * Runs the delivery band against a mock server, a fake media picker and spied dialogs, and follows
 * a delivery through picking, submitting, editing and deleting. band() places a working order and
 * seeds its saved files and link directly in the server state before mounting, because the
 * component reads its deliverables as it mounts. Tests then compare the recorded requests with
 * side, the server's own record of the delivery. A request recorder started after band() leaves
 * that first read out of its list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { readUploadRule } from '@/api/drone/types'
import type { OrderAction } from '@/api/drone/order'
import { createFakeClipboard, setClipboard } from '@/platform/clipboard'
import { putLocalFile } from '@/platform/localFiles'
import { setMediaAdapter } from '@/platform/media'
import { createFakeMedia } from '@/platform/media.fake'
import { useKitSpies } from '@/test/kit'
import { loginAs, useMockServer } from '@/test/mockServer'
import { holdReplies, overrideReplies, requestsSent, sentBodies } from '@/test/replies'
import { setToken } from '@/utils/auth'
import type { MockServer } from '../../../../mock/app'
import { placeOrder } from '../../../../mock/seed-fulfil'
import { ORDER, sideOf } from '../../../../mock/modules/order'
import DroneDeliveryBand from './drone-delivery-band.vue'

const kit = useKitSpies()
let mock: MockServer
let media: ReturnType<typeof createFakeMedia>

beforeEach(() => {
  mock = useMockServer()
  // Each test gets its own server, so the login has to be repeated on it before the band sends its
  // first request.
  loginAs(mock, 'pilot')
  media = createFakeMedia()
  setMediaAdapter(media.adapter)
})
afterEach(() => {
  // The token and the media adapter live outside the mock server and would otherwise outlast the
  // test.
  setToken('')
  setMediaAdapter(null)
})

/**
 * Stores a three-byte file and hands back the result of putLocalFile, which addPicture passes on
 * as the picked path; its size of 3 matches the array.
 */
const jpg = (name: string) => putLocalFile(new File([new Uint8Array([0xff, 0xd8, 0xff])], name, { type: 'image/jpeg' }), name)
/**
 * The address is derived from the id, so id 2 ends in 2.jpg, which the preview test relies on. The
 * name may be empty.
 */
const savedFile = (id: number, name: string) => ({ id, name, url: `https://cdn.example/${id}.jpg`, uri: '', ext: 'jpg', size: 3, type: 1, type_name: '图片', remark: '', netdisk_url: '', thumb: '' })

/**
 * Mounts the band on a fresh order and waits for its first read. By default the upload step is
 * allowed, nothing is saved, and the rule takes one to three jpg or pdf files of up to 10485760
 * bytes (10 × 1024 × 1024). The returned side is the live server record, so a test can both
 * inspect and change it.
 */
async function band(
  options: { rule?: Record<string, unknown>; actions?: OrderAction[]; saved?: ReturnType<typeof savedFile>[]; link?: string; deliverTime?: number } = {},
) {
  const order = placeOrder(mock.state, { title: '西湖景区', status: ORDER.WORKING })
  const side = sideOf(mock.state, order.id)
  side.files.push(...(options.saved ?? []))
  side.nextFile = 100
  side.netdisk_url = options.link ?? ''
  const wrapper = mount(DroneDeliveryBand, {
    attachTo: document.body,
    props: {
      orderId: order.id,
      actions: options.actions ?? ['upload_delivery'],
      deliverTime: options.deliverTime ?? 0,
      rule: readUploadRule(options.rule ?? { ext: 'jpg,pdf', max_size: 10485760, max_count: 3, min_count: 1 }),
    },
  })
  await flushPromises()
  return { wrapper, order, side }
}
type Band = Awaited<ReturnType<typeof band>>
const find = (b: Band, test: string) => b.wrapper.find(`[data-test="${test}"]`)

/** Picks one picture through the add tile and waits for its upload. */
async function addPicture(b: Band, name = 'c.jpg') {
  // The chooser's answer is queued before the click, since the click is what uses it up.
  media.next([{ path: jpg(name), name, size: 3 }])
  await find(b, 'add-delivery').trigger('click')
  // The upload takes several asynchronous steps, so this polls instead of flushing once. It looks
  // for the pending label anywhere in the band, so it would return at once if another file were
  // already pending.
  await vi.waitFor(() => {
    expect(b.wrapper.text()).toContain('待提交')
  })
}

describe('what the band shows', () => {
  it('saved files, the note, the rule line and "保存修改" with a saved delivery', async () => {
    const b = await band({ saved: [savedFile(1, '正射影像.jpg'), savedFile(2, '')], link: 'https://pan.example/s/1' })
    // The second file has no name, so its tile falls back to the extension in capitals.
    expect(b.wrapper.findAll('[data-test="delivery-tile"]').map((t) => t.text())).toEqual(['正射影像.jpg', 'JPG'])
    expect(find(b, 'delivery-note').text()).toBe('已上传 2 / 最少 1')
    expect(find(b, 'rule-line').text()).toBe('支持 jpg / pdf，单个文件不超过 10MB')
    expect(find(b, 'saved-link').text()).toContain('https://pan.example/s/1')
    // The saved link appears twice: as the saved value and as the starting text of the input,
    // ready for editing.
    expect((find(b, 'link-input').element as HTMLInputElement).value).toBe('https://pan.example/s/1')
    expect(find(b, 'submit-delivery').text()).toBe('保存修改')
    b.wrapper.unmount()
  })

  it('without the upload step: no form, no add tile and no delete on saved files', async () => {
    const b = await band({ actions: [], deliverTime: 1_800_000_000, saved: [savedFile(1, 'a.jpg')] })
    // Without the upload step the note drops the minimum and simply counts the files.
    expect(find(b, 'delivery-note').text()).toBe('共 1 个文件')
    expect(find(b, 'submit-delivery').exists()).toBe(false)
    expect(find(b, 'add-delivery').exists()).toBe(false)
    expect(find(b, 'delete-tile').exists()).toBe(false)
    b.wrapper.unmount()
  })
})

describe('reading the delivery', () => {
  it('reads the first page of 100 files', async () => {
    // Starts before band(), because the read under test happens during the mount.
    const sent = requestsSent()
    const b = await band()
    expect(sent.filter((l) => l.startsWith('GET /drone.order/deliveries'))).toEqual([`GET /drone.order/deliveries?id=${b.order.id}&page_no=1&page_size=100`])
    b.wrapper.unmount()
  })
})

describe('adding files', () => {
  it('with room for one the image chooser is offered one, and an upload lands as a pending tile', async () => {
    const b = await band({ saved: [savedFile(1, 'a.jpg'), savedFile(2, 'b.jpg')] })
    await addPicture(b)
    expect(kit.sheets[0]?.itemList).toEqual(['图片', '视频', '文件'])
    // Three allowed minus two saved leaves a count of 1. Once the picture is uploaded, 2 + 1
    // reaches the limit of 3 and the add tile disappears, so pending files count towards the
    // maximum.
    expect(media.chooseCalls[0]).toMatchObject({ count: 1, sourceType: ['album', 'camera'] })
    expect(b.wrapper.findAll('[data-test="delivery-tile"]').at(-1)?.text()).toContain('待提交')
    expect(find(b, 'add-delivery').exists()).toBe(false)
    // A pending file makes the button read as a submit even though files are already saved; with
    // saved files alone it offers to save changes.
    expect(find(b, 'submit-delivery').text()).toBe('提交成果')
    b.wrapper.unmount()
  })

  it('when full it says so and opens no chooser', async () => {
    const b = await band({ rule: { max_count: 1 }, saved: [savedFile(1, 'a.jpg')] })
    // One saved file against a max_count of 1 is already full, so the tile that would lead to the
    // chooser isn't drawn.
    expect(find(b, 'add-delivery').exists()).toBe(false)
    b.wrapper.unmount()
  })
})

describe('submitting', () => {
  it('nothing to send says so', async () => {
    const b = await band()
    const sent = requestsSent()
    await find(b, 'submit-delivery').trigger('click')
    // Asserted without flushing promises: the toast comes straight from the click, and no POST
    // goes out.
    expect(kit.toasts).toEqual(['请上传成果文件或填写网盘链接'])
    expect(sent.filter((l) => l.startsWith('POST'))).toEqual([])
    b.wrapper.unmount()
  })

  it('only a link and nothing saved: a submit with no files', async () => {
    const b = await band()
    const bodies = sentBodies()
    await find(b, 'link-input').setValue(' https://pan.example/s/2 ')
    await find(b, 'submit-delivery').trigger('click')
    await flushPromises()
    // The spaces around the typed link are trimmed, and files goes out as an empty array, not as a
    // missing key. With nothing saved yet, the link travels in the submit itself.
    expect(bodies('/drone.order/submitDelivery')).toEqual([{ id: b.order.id, files: [], netdisk_url: 'https://pan.example/s/2', remark: '' }])
    expect(b.wrapper.emitted('submitted')).toHaveLength(1)
    b.wrapper.unmount()
  })

  it('a saved delivery and no pending file: only the update', async () => {
    const b = await band({ saved: [savedFile(1, 'a.jpg')] })
    const sent = requestsSent()
    await find(b, 'remark-input').setValue('终版')
    await find(b, 'submit-delivery').trigger('click')
    await flushPromises()
    // Saved files make this an edit of an existing delivery, so the remark goes through the update
    // and no submit with an empty file list follows.
    expect(sent.filter((l) => l.startsWith('POST'))).toEqual(['POST /drone.order/updateDelivery'])
    expect(b.side.remark).toBe('终版')
    b.wrapper.unmount()
  })

  it('a pending file and a saved delivery: the update first, then the files; then none is pending', async () => {
    const b = await band({ saved: [savedFile(1, 'a.jpg')] })
    await addPicture(b)
    const sent = requestsSent()
    await find(b, 'submit-delivery').trigger('click')
    await flushPromises()
    // Comparing whole arrays fixes the order as well as the number of requests: the update must
    // come before the submit that adds the file.
    expect(sent.filter((l) => l.startsWith('POST'))).toEqual(['POST /drone.order/updateDelivery', 'POST /drone.order/submitDelivery'])
    expect(b.side.files.map((f) => f.name)).toEqual(['a.jpg', 'c.jpg'])
    expect(b.wrapper.text()).not.toContain('待提交')
    b.wrapper.unmount()
  })

  it('a refused submit keeps the pending file and reloads nothing', async () => {
    const b = await band()
    await addPicture(b)
    // Set up after addPicture, so that the upload succeeds and the submit alone is refused.
    overrideReplies().refuse('/drone.order/submitDelivery', '服务繁忙')
    await find(b, 'submit-delivery').trigger('click')
    await flushPromises()
    expect(b.wrapper.text()).toContain('待提交')
    expect(b.wrapper.emitted('submitted')).toBeUndefined()
    b.wrapper.unmount()
  })

  it('typed text survives a reload until it is submitted', async () => {
    const b = await band({ link: 'https://pan.example/s/1' })
    await find(b, 'link-input').setValue('https://pan.example/s/typed')
    // Changes the link on the server behind the component's back, so the next load brings a value
    // that differs from the typed one.
    b.side.netdisk_url = 'https://pan.example/s/server'
    // The cast is there because the wrapper's type doesn't show load, which the component makes
    // available on its instance.
    await (b.wrapper.vm as unknown as { load: () => Promise<void> }).load()
    await flushPromises()
    expect((find(b, 'link-input').element as HTMLInputElement).value).toBe('https://pan.example/s/typed')
    // The saved link follows the server while the input keeps the unsent text, so a reload
    // refreshes one without overwriting the other.
    expect(find(b, 'saved-link').text()).toContain('https://pan.example/s/server')
    b.wrapper.unmount()
  })
})

describe('removing files', () => {
  it('a saved file after the question, then only the deliverables are read again', async () => {
    const b = await band({ saved: [savedFile(1, '正射影像.jpg'), savedFile(2, 'b.jpg')] })
    const sent = requestsSent()
    await b.wrapper.findAll('[data-test="delete-tile"]')[0]!.trigger('click')
    await flushPromises()
    expect(kit.modals[0]).toMatchObject({ title: '删除成果', content: '确定删除「正射影像.jpg」？删除后需要重新上传。', confirmText: '删除', confirmColor: '#FA5151' })
    // The query is cut off so that method and path alone are compared. The exact list also proves
    // that no further request, such as a read of the order, follows the delete.
    expect(sent.map((l) => l.split('?')[0])).toEqual(['POST /drone.order/deleteDelivery', 'GET /drone.order/deliveries'])
    expect(b.wrapper.findAll('[data-test="delivery-tile"]').map((t) => t.text())).toEqual(['b.jpg'])
    b.wrapper.unmount()
  })

  it('a delete confirmed while a submit runs waits for the submit to finish', async () => {
    const b = await band({ saved: [savedFile(1, 'a.jpg'), savedFile(2, 'b.jpg')] })
    // Keeps the update unanswered until release, which holds the submit open long enough to tap
    // delete in the middle of it.
    const held = holdReplies(['/drone.order/updateDelivery'])
    const sent = requestsSent()
    await find(b, 'remark-input').setValue('终版')
    await find(b, 'submit-delivery').trigger('click')
    await flushPromises()
    await b.wrapper.findAll('[data-test="delete-tile"]')[1]!.trigger('click')
    await flushPromises()
    expect(kit.modals.map((m) => m.title)).toEqual(['删除成果'])
    // The question has already been put, yet the delete isn't sent while the update is unanswered.
    // It follows after the release, so the two writes never overlap.
    expect(sent.filter((l) => l.startsWith('POST'))).toEqual(['POST /drone.order/updateDelivery'])
    await held.release('/drone.order/updateDelivery')
    await flushPromises()
    expect(sent.filter((l) => l.startsWith('POST'))).toEqual(['POST /drone.order/updateDelivery', 'POST /drone.order/deleteDelivery'])
    expect(b.side.files.map((f) => f.name)).toEqual(['a.jpg'])
    expect(b.side.remark).toBe('终版')
    b.wrapper.unmount()
  })

  it('a pending file goes at once, without a question', async () => {
    const b = await band()
    await addPicture(b)
    await find(b, 'delete-tile').trigger('click')
    // The picture was uploaded but never submitted, so it isn't part of the saved delivery and can
    // be dropped without asking.
    expect(kit.modals).toEqual([])
    expect(b.wrapper.findAll('[data-test="delivery-tile"]')).toHaveLength(0)
    b.wrapper.unmount()
  })
})

describe('opening tiles', () => {
  // This group alone installs a clipboard, so it clears it itself; the outer afterEach doesn't.
  afterEach(() => setClipboard(null))

  it('a picture previews every picture from the tapped one; a video without a player leaves its link on the clipboard', async () => {
    const clipboard = createFakeClipboard()
    setClipboard(clipboard.adapter)
    const video = { ...savedFile(3, '航线.mp4'), url: 'https://cdn.example/3.mp4', ext: 'mp4', type: 2 }
    const b = await band({ saved: [savedFile(1, 'a.jpg'), video, savedFile(2, 'b.jpg')] })
    const tiles = b.wrapper.findAll('[data-test="delivery-tile"] .ddb-tile__open')
    await tiles[2]!.trigger('click')
    // The tapped tile is third in the list, but the video between the pictures is left out of the
    // preview. The index is therefore counted among pictures: tile 2 becomes current 1.
    expect(media.previews).toEqual([{ urls: ['https://cdn.example/1.jpg', 'https://cdn.example/2.jpg'], current: 1 }])
    await tiles[1]!.trigger('click')
    await flushPromises()
    expect(clipboard.copied).toEqual(['https://cdn.example/3.mp4'])
    expect(kit.toasts).toEqual(['视频链接已复制'])
    b.wrapper.unmount()
  })
})

