// The on-site check-in: a question, the position (consent first), a place name, a photo taken
// with the camera, then the check-in itself. Each step that fails ends the run with its toast.
import { showModal, showToast } from '@/kit'
import { commonRegeoEnvelope, uploadImage } from '@/api/drone/common'
import { orderCheckin, type CheckinType } from '@/api/drone/fulfil'
import { getLocation, type FixAddress, type LocationFix } from '@/platform/location'
import { getMediaAdapter } from '@/platform/media'
import { readText } from '@/utils/read'
import { ensureLocationConsent, wgs84ToGcj02 } from './location'

export type CheckinKey = 'checkin_take' | 'checkin_land'

export const checkinTypeOf = (key: CheckinKey): CheckinType => (key === 'checkin_land' ? 2 : 1)

const QUESTIONS: Record<CheckinType, { title: string; content: string }> = {
  1: { title: '起飞打卡', content: '确认已到达作业点并起飞？打卡后订单进入「履约中」，不可撤销。' },
  2: { title: '降落打卡', content: '确认已降落？打卡后本次飞行时长会计入设备统计。' },
}

const toast = (title: string) => showToast({ title, icon: 'none' })

/** A fix as a phone's location service may hand it: an address record, or only its text. */
export type CheckinFix = LocationFix & { addressText?: unknown }

/** The place name the fix itself carries, "" when it has none. */
export function fixAddress(fix: CheckinFix): string {
  const record: Partial<FixAddress> = fix.address ?? {}
  const joined = [record.province, record.city, record.district, record.street, record.streetNum].map((p) => readText(p)).join('')
  if (joined !== '') return joined
  return readText(fix.addressText).trim()
}

/** The server's reverse geocode; its `data` is used whatever the envelope's code says. */
async function geocoded(lat: number, lng: number): Promise<string> {
  try {
    const { data } = await commonRegeoEnvelope({ lat, lng })
    return (data.address || data.city || data.province).trim()
  } catch {
    return ''
  }
}

/** The photo's address, "" when none was taken or it did not upload. */
async function takePhoto(): Promise<string> {
  let path = ''
  try {
    const [first] = await getMediaAdapter().chooseImages({ count: 1, sourceType: ['camera'], sizeType: ['compressed'] })
    path = first?.path || first?.tempFilePath || ''
  } catch {
    return ''
  }
  if (!path) return ''
  try {
    const { url } = await uploadImage(path, 'task_image')
    if (url) return url
  } catch {
    // told below
  }
  toast('现场照片上传失败，请重新打卡')
  return ''
}

/** Runs one check-in; answers true only when the server took it. */
export async function checkIn(orderId: number, key: CheckinKey): Promise<boolean> {
  const type = checkinTypeOf(key)
  if (!(await confirmCheckin(key))) return false
  if (!(await ensureLocationConsent())) {
    toast('需同意位置用途后才能打卡')
    return false
  }
  let fix: CheckinFix
  try {
    fix = await getLocation({ type: 'wgs84', highAccuracy: true })
  } catch {
    toast('未获取到定位坐标，请开启定位后重试')
    return false
  }
  const [lng, lat] = wgs84ToGcj02(fix.longitude, fix.latitude)
  const address = fixAddress(fix) || (await geocoded(lat, lng))
  const photo = await takePhoto()
  if (!photo) return false
  try {
    await orderCheckin({ id: orderId, type, lat, lng, address, photo })
    return true
  } catch {
    return false
  }
}

export async function confirmCheckin(key: CheckinKey): Promise<boolean> {
  try {
    const res = await showModal({ ...QUESTIONS[checkinTypeOf(key)], confirmText: '去拍照' })
    return res.confirm
  } catch {
    return false
  }
}
