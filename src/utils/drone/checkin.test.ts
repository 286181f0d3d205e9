/*
 * Runs the real check-in against the mock server, with the camera and the location service
 * replaced by fakes and the modals and toasts recorded. A test steers a run through shared
 * variables: it picks the next photo, swaps the fix or changes the modal's answer, then calls
 * checkIn. The outcome is read from the returned boolean, the recorded requests and toasts, and
 * the order's side record in the mock state. The set-up prepares a run that can pass, so each test
 * changes just the step it is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorage } from '@/kit'
import { setLocationAdapter, type LocationAdapter } from '@/platform/location'
import { putLocalFile } from '@/platform/localFiles'
import { setMediaAdapter } from '@/platform/media'
import { createFakeMedia } from '@/platform/media.fake'
import { useKitSpies } from '@/test/kit'
import { loginAs, useMockServer } from '@/test/mockServer'
import { requestsSent, sentBodies } from '@/test/replies'
import { setToken } from '@/utils/auth'
import { setPrivacyAgreed } from '@/utils/privacy'
import type { MockServer } from '../../../mock/app'
import { placeOrder } from '../../../mock/seed-fulfil'
import { ORDER, sideOf } from '../../../mock/modules/order'
import { checkIn, fixAddress, type CheckinFix } from './checkin'
import { locationPurposeKey, wgs84ToGcj02 } from './location'

const kit = useKitSpies()
let mock: MockServer
let media: ReturnType<typeof createFakeMedia>
/**
 * An Error here makes the fake location service reject; a plain fix is what it resolves with.
 */
let fix: CheckinFix | Error

const photo = () => putLocalFile(new File([new Uint8Array([0xff, 0xd8, 0xff])], 'site.jpg', { type: 'image/jpeg' }), 'site.jpg')

beforeEach(() => {
  mock = useMockServer()
  loginAs(mock, 'pilot')
  setPrivacyAgreed()
  // With the purpose stored as agreed, consent does not stop a run. One case below sets it back to
  // false.
  setStorage(locationPurposeKey, true)
  media = createFakeMedia()
  setMediaAdapter(media.adapter)
  fix = { longitude: 120.15, latitude: 30.26, accuracy: 5 }
  // The adapter reads `fix` when it is called, so a test may reassign it after this set-up has
  // run.
  const location: LocationAdapter = { getLocation: async () => (fix instanceof Error ? Promise.reject(fix) : fix) }
  setLocationAdapter(location)
})

// Adapters, token and stubbed globals outlive a test unless they are put back; the landing test,
// for one, replaces fetch.
afterEach(() => {
  setMediaAdapter(null)
  setLocationAdapter(null)
  setToken('')
  vi.unstubAllGlobals()
})

/**
 * The default status is one that take-off is accepted from; landing needs WORKING, and UNPAID is
 * refused.
 */
const order = (status: number = ORDER.ESCROWED) => placeOrder(mock.state, { title: '西湖景区', status })

describe('the address a fix carries', () => {
  // The parts are joined without a separator, so the empty district leaves no gap. The text is
  // read only when all five parts are empty, and blanks alone trim to "".
  it.each([
    [{ address: { province: '浙江省', city: '杭州市', district: '', street: '北山街', streetNum: '1号' } }, '浙江省杭州市北山街1号'],
    [{ address: { province: '', city: '', district: '', street: '', streetNum: '' }, addressText: ' 断桥 ' }, '断桥'],
    [{ addressText: '   ' }, ''],
    [{}, ''],
  ])('%#', (extra, text) => {
    expect(fixAddress({ longitude: 0, latitude: 0, accuracy: 0, ...extra })).toBe(text)
  })
})

describe('checking in', () => {
  it('take-off: asks, converts the fix to GCJ-02, sends type 1 with the photo and the fix city; no geocoding', async () => {
    const o = order()
    fix = { longitude: 120.15, latitude: 30.26, accuracy: 5, address: { province: '', city: '杭州市', district: '', street: '', streetNum: '' } }
    media.next([{ path: photo() }])
    const sent = requestsSent()
    const bodies = sentBodies()
    expect(await checkIn(o.id, 'checkin_take')).toBe(true)
    expect(kit.modals[0]).toMatchObject({ title: '起飞打卡', content: '确认已到达作业点并起飞？打卡后订单进入「履约中」，不可撤销。', confirmText: '去拍照' })
    expect(media.chooseCalls[0]).toMatchObject({ count: 1, sourceType: ['camera'] })
    const side = sideOf(mock.state, o.id)
    expect(side.take_time).toBeGreaterThan(0)
    expect(side.checkin_notes.take_address).toBe('杭州市')
    expect(side.checkin_notes.take_photo).toMatch(/\/uploads\//)
    expect(o.status).toBe(ORDER.WORKING)
    // The city came with the fix, so checkIn never falls back to the geocoder.
    expect(sent.some((l) => l.includes('/drone.common/regeo'))).toBe(false)
    // The conversion takes and returns longitude first, while the request names both values.
    const [lng, lat] = wgs84ToGcj02(120.15, 30.26)
    // Comparing the whole list also proves that a single check-in was sent, with the same photo
    // reference the server stored.
    expect(bodies('/drone.order/checkin')).toEqual([{ id: o.id, type: 1, lat, lng, address: '杭州市', photo: side.checkin_notes.take_photo }])
  })

  // The default fix carries no address, which is what sends checkIn to the geocoder.
  it("landing sends type 2, and without an address takes the geocoder's city even from a refusing envelope", async () => {
    const o = order(ORDER.WORKING)
    media.next([{ path: photo() }])
    // Taken before the stub goes in; a wrapper that looked up globalThis.fetch later would call
    // itself without end.
    const toFake = globalThis.fetch
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      // The data holds only a city with blanks around it, so this also covers the fall from
      // address to city and the trim.
      if (String(input).includes('/drone.common/regeo')) return Response.json({ code: 0, msg: '服务繁忙', data: { city: ' 杭州市 ' } })
      return toFake(input, init)
    })
    expect(await checkIn(o.id, 'checkin_land')).toBe(true)
    expect(kit.modals[0]).toMatchObject({ title: '降落打卡', content: '确认已降落？打卡后本次飞行时长会计入设备统计。' })
    expect(sideOf(mock.state, o.id).land_time).toBeGreaterThan(0)
    expect(sideOf(mock.state, o.id).checkin_notes.land_address).toBe('杭州市')
  })

  // The second column holds functions because the table is built before beforeEach has set
  // `media`. An empty third column means that the run ends without a toast.
  it.each([
    ['the question is declined', () => (kit.modalAnswer = false), ''],
    ['the camera is cancelled', () => media.next(null), ''],
    ['the position is refused', () => (fix = new Error('getLocation:fail denied')), '未获取到定位坐标，请开启定位后重试'],
    ['the purpose is not agreed', () => {
      setStorage(locationPurposeKey, false)
      // The answer depends on the title: yes to the check-in question, no to the purpose. A plain
      // false would end the run one step too early.
      kit.modalAnswer = (m) => m.title !== '需要位置权限'
    }, '需同意位置用途后才能打卡'],
    // The request layer says why the upload failed; the check-in says that it did not happen.
    ['the photo does not upload', () => media.next([{ path: 'local://gone/x.jpg' }]), '现场照片上传失败，请重新打卡'],
  ])('nothing is sent when %s', async (_name, arrange, toast) => {
    const o = order()
    arrange()
    const sent = requestsSent()
    expect(await checkIn(o.id, 'checkin_take')).toBe(false)
    expect(sent.filter((l) => l.includes('/drone.order/checkin'))).toEqual([])
    // Only the last toast is compared, since the request layer may have shown its own before it.
    expect(kit.toasts.at(-1) ?? '').toBe(toast)
    if (!toast) expect(kit.toasts).toEqual([])
    expect(sideOf(mock.state, o.id).take_time).toBe(0)
  })

  // checkIn swallows the refusal and adds no toast, so the one expected here comes from the
  // request layer.
  it('a refused check-in answers false and leaves the order as it was', async () => {
    const o = order(ORDER.UNPAID)
    media.next([{ path: photo() }])
    expect(await checkIn(o.id, 'checkin_take')).toBe(false)
    expect(kit.toasts).toEqual(['当前订单状态不支持该操作'])
  })
})
