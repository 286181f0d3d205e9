// Rules of the two certification forms: the ordered checks, the ID number, dates and material tips.
import { readText } from '@/utils/read'
import { ClientCertType } from './codes'
import { formatDate, formatFileSize, readNumber } from './format'

export const DEFAULT_MAX_SIZE = 10485760

/** 15 digits, or 17 digits and a check character (a digit or X). */
export function isIdCardNumber(text: string): boolean {
  return /^(\d{15}|\d{17}[\dXx])$/.test(text)
}

/** A record's date or the calendar's answer as "YYYY-MM-DD"; nothing gives "". */
export function normalizeDate(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  if (typeof value === 'string') return value.slice(0, 10)
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : formatDate(Math.floor(value.getTime() / 1000))
  return readText(value)
}

/** A reference that names a PDF (any case, a query after it allowed). */
export function isPdfReference(ref: string): boolean {
  return /\.pdf(\?.*)?$/i.test(ref)
}

/** The size text of a rule: its own limit, else 10 MB. */
export function ruleSizeText(maxSize: number): string {
  return formatFileSize(maxSize > 0 ? maxSize : DEFAULT_MAX_SIZE)
}

/** The image extensions of a rule that the pilot form names: jpg, jpeg and png only. */
export function imageExtText(ext: readonly string[]): string {
  const kept = ext.map((e) => e.trim().toLowerCase()).filter((e) => e === 'jpg' || e === 'jpeg' || e === 'png')
  return kept.length ? kept.join('/') : 'jpg/png'
}

export interface CertFileSlot {
  /** What the page shows. */
  url: string
  /** What the page sends. */
  submit: string
}

export const emptySlot = (): CertFileSlot => ({ url: '', submit: '' })
export const slotOf = (ref: string): CertFileSlot => ({ url: ref, submit: ref })

export interface PilotCertForm {
  real_name: string
  id_card_no: string
  license_no: string
  license_start: string
  license_expire: string
  insurance_amount: string
  insurer: string
  idFront: CertFileSlot
  idBack: CertFileSlot
  licenseFront: CertFileSlot
  licenseBack: CertFileSlot
  policy: CertFileSlot
}

const filled = (slot: CertFileSlot) => slot.submit !== '' || slot.url !== ''

/** The first problem of the pilot form, in the order the user is told; "" when none. */
export function pilotCertProblem(form: PilotCertForm, faceRequired: boolean, faceVideo: string): string {
  const idNo = form.id_card_no.trim()
  if (!form.real_name.trim()) return '请填写真实姓名'
  if (!idNo) return '请填写身份证号'
  if (!isIdCardNumber(idNo)) return '请填写正确的身份证号'
  if (!filled(form.idFront) || !filled(form.idBack)) return '请上传身份证正反面照片'
  if (faceRequired && !faceVideo) return '请先完成人脸验证'
  if (!form.license_no.trim()) return '请填写 CAAC 执照号'
  if (!form.license_start || !form.license_expire) return '请选择执照有效期'
  if (!filled(form.licenseFront) || !filled(form.licenseBack)) return '请上传执照正反面照片'
  const amount = form.insurance_amount.trim()
  if (!amount) return '请填写三者险保额'
  const n = readNumber(amount)
  if (!Number.isFinite(n) || n < 0) return '三者险保额请填写不小于 0 的数字'
  if (!form.insurer.trim()) return '请填写承保公司'
  if (!filled(form.policy)) return '请上传保单'
  return ''
}

export interface PilotCertPayload {
  real_name: string
  id_card_no: string
  id_card_images: string[]
  face_video: string
  license_no: string
  license_start: string
  license_expire: string
  license_images: string[]
  model_codes: string[]
  insurance_amount: string
  insurer: string
  policy_file: string
}

/** What the pilot form sends; names and the insurer trimmed as they were checked. */
export function pilotCertPayload(form: PilotCertForm, faceVideo: string, models: readonly string[]): PilotCertPayload {
  const refs = (...slots: CertFileSlot[]) => slots.map((s) => s.submit).filter(Boolean)
  return {
    real_name: form.real_name.trim(),
    id_card_no: form.id_card_no.trim(),
    id_card_images: refs(form.idFront, form.idBack),
    face_video: faceVideo,
    license_no: form.license_no.trim(),
    license_start: form.license_start,
    license_expire: form.license_expire,
    license_images: refs(form.licenseFront, form.licenseBack),
    model_codes: [...models],
    insurance_amount: form.insurance_amount.trim(),
    insurer: form.insurer.trim(),
    policy_file: form.policy.submit || form.policy.url,
  }
}

export interface ClientCertForm {
  company_name: string
  credit_code: string
  license_image: string
  legal_name: string
  legal_id_card: string
  special_invoice: 0 | 1
  public_account_verified: 0 | 1
  real_name: string
  id_card_no: string
  id_card_images: [string, string]
}

/** The name and ID number a client type is verified with. */
export function clientIdentity(form: ClientCertForm, type: ClientCertType): { name: string; idNo: string } {
  return type === ClientCertType.PERSONAL
    ? { name: form.real_name.trim(), idNo: form.id_card_no.trim() }
    : { name: form.legal_name.trim(), idNo: form.legal_id_card.trim() }
}

/** The first problem of the client form for a type; "" when none. */
export function clientCertProblem(form: ClientCertForm, type: ClientCertType, faceRequired: boolean, faceVideo: string): string {
  const blank = (t: string) => !t.trim()
  if (type === ClientCertType.PERSONAL) {
    if (blank(form.real_name)) return '请填写真实姓名'
    if (blank(form.id_card_no)) return '请填写身份证号'
    if (blank(form.id_card_images[0]) || blank(form.id_card_images[1])) return '请上传身份证正反面照片'
  } else {
    if (blank(form.company_name)) return '请填写企业名称'
    if (blank(form.credit_code)) return '请填写统一社会信用代码'
    if (blank(form.license_image)) return '请上传营业执照'
    if (blank(form.legal_name)) return '请填写法人姓名'
    if (blank(form.legal_id_card)) return '请填写法人身份证号'
  }
  if (faceRequired && !faceVideo) return '请先完成人脸验证'
  return ''
}

/** What a client submission sends, for the type being submitted. */
export function clientCertPayload(form: ClientCertForm, type: ClientCertType, faceVideo: string): Record<string, unknown> {
  const typed =
    type === ClientCertType.PERSONAL
      ? { real_name: form.real_name.trim(), id_card_no: form.id_card_no.trim(), id_card_images: [...form.id_card_images] }
      : {
          company_name: form.company_name.trim(),
          credit_code: form.credit_code.trim(),
          license_image: form.license_image,
          legal_name: form.legal_name.trim(),
          legal_id_card: form.legal_id_card.trim(),
          public_account_verified: form.public_account_verified,
          special_invoice: form.special_invoice,
        }
  return { cert_type: type, ...typed, face_video: faceVideo }
}

/** A shown reference as an address of the page's origin, or null when it is no http(s) one. */
export function webAddress(ref: string): string | null {
  if (!ref) return null
  try {
    const url = new URL(ref, window.location.href)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

/** Today's date `years` years away, as the calendar's bound. */
export function yearsFromToday(years: number, today = new Date()): Date {
  return new Date(today.getFullYear() + years, today.getMonth(), today.getDate())
}
