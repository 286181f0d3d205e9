// Rules of the device pages that the list, the detail and the form share.
import type { Device, DeviceLicense, DeviceStat, DeviceStatTextKey } from '@/api/drone/device'
import { AuditStatus, DeviceStatus } from './codes'
import { deviceStatusTag, type StatusTag } from './tags'
import { pad2 } from './format'

export const DEFAULT_DELETE_SUB_TIP = '删除后不影响历史订单与评价'

export const DEVICE_LIST_TEXTS: Readonly<Record<DeviceStatTextKey, string>> = Object.freeze({
  match_tip: '设备信息用于派单匹配与资质核验：平台按设备可执行的作业场景推送需求。请确保机型、序列号与执照、保险信息一致。',
  add_tip: '新设备需提交序列号与保险凭证，审核通过后参与派单匹配',
  list_tip: '停用或维修中的设备不会出现在飞手主页，也不会被派单；设备资质到期前 30 天会提醒你续保',
  privacy_tip: '设备信息仅供平台核验与派单匹配，不对外公开序列号',
  delete_sub_tip: DEFAULT_DELETE_SUB_TIP,
})

/** The list's texts: a reply's `texts` replaces the defaults as a whole, so a key it lacks is empty. */
export function deviceListTexts(stat: DeviceStat | null): Record<DeviceStatTextKey, string> {
  const texts = stat?.texts
  if (!texts) return { ...DEVICE_LIST_TEXTS }
  return {
    match_tip: texts.match_tip ?? '',
    add_tip: texts.add_tip ?? '',
    list_tip: texts.list_tip ?? '',
    privacy_tip: texts.privacy_tip ?? '',
    delete_sub_tip: texts.delete_sub_tip ?? '',
  }
}

export function deviceStatLabels(stat: DeviceStat | null) {
  const labels = stat?.texts?.stat_labels
  return {
    total: labels?.total || '设备总数',
    available: labels?.available || '可接单',
    repairing: labels?.repairing || '维修中',
  }
}

export type DeviceMiddleAction = { text: string; action: 'recover' | 'disable' }

/** The list card's middle button by status: a device under repair or disabled is recovered, any other disabled. */
export function deviceMiddleAction(status: number): DeviceMiddleAction {
  if (status === DeviceStatus.REPAIRING) return { text: '申请恢复', action: 'recover' }
  if (status === DeviceStatus.DISABLED) return { text: '恢复启用', action: 'recover' }
  return { text: '停用', action: 'disable' }
}

/** From the list only a disabled device is deleted; any other is only explained. */
export const listDeletesAtOnce = (status: number) => status === DeviceStatus.DISABLED

/** The audit tag is drawn only while the audit runs or after a rejection. */
export const showsAuditTag = (auditStatus: number) => auditStatus === AuditStatus.AUDITING || auditStatus === AuditStatus.REJECT

export const inMatching = (d: Pick<Device, 'status' | 'match_enabled'>) => d.status === DeviceStatus.CERTIFIED && d.match_enabled === 1

export function matchingSentence(d: Pick<Device, 'status' | 'match_enabled'>): string {
  if (inMatching(d)) return '已认证且在飞手主页展示，会接收匹配的需求推送'
  if (d.status === DeviceStatus.DISABLED) return '已停用：不在飞手主页展示、不接收需求推送；在设备管理点「恢复启用」后才会重新参与'
  if (d.status !== DeviceStatus.CERTIFIED) return `当前「${deviceStatusTag(d.status).text}」，核验通过后才会参与派单匹配`
  return '已关闭：设备仅作资料展示，不参与派单匹配；如需开启请点「编辑设备」'
}

export function localDateText(now: Date): string {
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`
}

/** Valid through its last day: compared as "YYYY-MM-DD" texts with today's local date. */
export const insuranceValid = (expire: string, now: Date) => expire !== '' && expire >= localDateText(now)

/** The end of a "YYYY-MM-DD" day in local time, in Unix seconds; null for a date that is not one. */
function endOfDaySeconds(date: string): number | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(date.trim())
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const end = new Date(y, mo - 1, d, 23, 59, 59)
  if (end.getFullYear() !== y || end.getMonth() !== mo - 1 || end.getDate() !== d) return null
  return Math.floor(end.getTime() / 1000)
}

/** "剩 N 天" counted to the end of the last day, "已到期" after it, "" without a readable date. */
export function daysLeftText(expire: string, nowMs: number): string {
  if (!expire) return ''
  const end = endOfDaySeconds(expire)
  if (end === null) return ''
  const days = Math.ceil((end - nowMs / 1000) / 86400)
  return days <= 0 ? '已到期' : `剩 ${days} 天`
}

/** The detail's licence line, with the validity only when both dates are set. */
export function licenseLine(license: DeviceLicense): string {
  if (!license.license_no) return '未绑定执照'
  const range = license.license_start && license.license_expire ? `（有效期 ${license.license_start} 至 ${license.license_expire}）` : ''
  return `CAAC ${license.license_no}${range}`
}

/**
 * A status tag drawn readable on white: the shared tag's tinted ground leaves its warning text
 * below 4.5:1 and its grey far below, so the device pages outline the tag instead.
 */
export function readableTagStyle(tag: StatusTag): Record<string, string> {
  return { color: tag.type === 'gray' ? '#646566' : tag.color, background: '#ffffff', border: `1px solid ${tag.color}` }
}
