import type { Address, AddressSaveParams } from '@/api/drone/address'

/** The editor's fields; `lat`/`lng` stay null until a point is chosen. */
export interface AddressForm {
  id: number
  title: string
  name: string
  mobile: string
  province: string
  city: string
  district: string
  detail: string
  lat: number | null
  lng: number | null
  is_default: number
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

function coord(v: unknown): number | null {
  if (v === undefined || v === null || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

export function emptyForm(): AddressForm {
  return { id: 0, title: '', name: '', mobile: '', province: '', city: '', district: '', detail: '', lat: null, lng: null, is_default: 0 }
}

export function formOf(site?: Partial<Address> | null): AddressForm {
  const form = emptyForm()
  if (!site) return form
  form.id = Number(site.id) || 0
  form.title = text(site.title)
  form.name = text(site.name)
  form.mobile = text(site.mobile)
  form.province = text(site.province)
  form.city = text(site.city)
  form.district = text(site.district)
  form.detail = text(site.detail)
  form.lat = coord(site.lat)
  form.lng = coord(site.lng)
  form.is_default = Number(site.is_default) || 0
  return form
}

/** A point counts only when both coordinates are there and not 0. */
export function hasPoint(p: { lat?: unknown; lng?: unknown }): boolean {
  return !!Number(p.lat) && !!Number(p.lng)
}

export function regionText(p: { province?: unknown; city?: unknown; district?: unknown }): string {
  return [p.province, p.city, p.district].map(text).filter(Boolean).join(' ')
}

/** The card's second line: region, contact and phone, whichever are there. */
export function contactLine(site: Partial<Address>): string {
  return [regionText(site), text(site.name), text(site.mobile)].filter(Boolean).join(' · ')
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
  const out: AddressSaveParams = {
    title: form.title,
    name: form.name,
    mobile: form.mobile,
    province: form.province,
    city: form.city,
    district: form.district,
    detail: form.detail,
    lat: Number(form.lat),
    lng: Number(form.lng),
    is_default: form.is_default === 1 ? 1 : 0,
  }
  if (form.id > 0) out.id = form.id
  return out
}
