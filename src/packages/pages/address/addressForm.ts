import { readAddress, type Address, type AddressSaveParams } from '@/api/drone/address'

/** The editor's fields: a site as read, with `id` 0 for a new one and `lat`/`lng` 0 until a point is chosen. */
export type AddressForm = Address

export const emptyForm = (): AddressForm => readAddress({})

export function formOf(site?: Address | null): AddressForm {
  return site ? { ...site } : emptyForm()
}

/** A point counts only when both coordinates are there and not 0. */
export function hasPoint(p: { lat: number; lng: number }): boolean {
  return p.lat !== 0 && p.lng !== 0
}

export function regionText(p: { province: string; city: string; district: string }): string {
  return [p.province, p.city, p.district].filter(Boolean).join(' ')
}

/** The card's second line: region, contact and phone, whichever are there. */
export function contactLine(site: Address): string {
  return [regionText(site), site.name, site.mobile].filter(Boolean).join(' · ')
}

/** The first failing check's message, or '' when the form may be saved. */
export function checkForm(form: AddressForm): string {
  if (!form.title.trim()) return '请填写地址名称'
  if (!form.mobile) return '请填写联系电话'
  if (!hasPoint(form)) return '请在地图上选择地点'
  if (!form.detail.trim()) return '请填写详细地址'
  return ''
}

export function saveParams(form: AddressForm): AddressSaveParams {
  const { id, ...fields } = form
  const out: AddressSaveParams = { ...fields, is_default: form.is_default === 1 ? 1 : 0 }
  if (id > 0) out.id = id
  return out
}
