// The device form's state, its checks in order and what it sends.
import type { Device, DeviceOptions, DevicePayload } from '@/api/drone/device'
import { formatMoney } from '@/utils/drone/format'

export const MAX_SUM = 9999999999.99

export type MaterialKey = 'hull_photo' | 'sn_photo' | 'policy_file'

/** The form's fields as typed: what is sent, but for the scenes and materials kept beside it. */
export type DeviceForm = Omit<DevicePayload, 'scenes' | MaterialKey | 'hull_amount'> & { hull_amount: string }

/** What is sent (`stored`) and what is shown (`preview`). */
export interface MaterialSlot {
  stored: string
  preview: string
}

export const MATERIALS: ReadonlyArray<{ key: MaterialKey; label: string }> = [
  { key: 'hull_photo', label: '机身照片' },
  { key: 'sn_photo', label: '序列号照片' },
  { key: 'policy_file', label: '保单 / 凭证' },
]

export function emptyForm(): DeviceForm {
  return {
    model: '',
    model_code: '',
    sn: '',
    buy_date: '',
    mount_camera: '',
    max_takeoff_weight: '',
    uom_no: '',
    insurer: '',
    policy_no: '',
    hull_amount: '',
    liability_amount: '',
    insurance_expire: '',
    bind_license: 1,
    match_enabled: 1,
  }
}

export function emptyMaterials(): Record<MaterialKey, MaterialSlot> {
  return { hull_photo: { stored: '', preview: '' }, sn_photo: { stored: '', preview: '' }, policy_file: { stored: '', preview: '' } }
}

/** An address of this server is stored as its path without the leading "/"; any other text as it is, trimmed. */
export function storedAddress(address: string): string {
  const trimmed = address.trim()
  const m = /^https?:\/\/[^/]+\/(.*)$/is.exec(trimmed)
  return m ? m[1]! : trimmed
}

export const isPdfAddress = (address: string) => /\.pdf(\?|$)/i.test(address)

const sumText = (n: number) => (n ? String(n) : '')

/** The form filled from a stored device, and its material slots. */
export function formFromDevice(d: Device): { form: DeviceForm; scenes: string[]; materials: Record<MaterialKey, MaterialSlot> } {
  const materials = emptyMaterials()
  for (const { key } of MATERIALS) materials[key] = { preview: d[key], stored: storedAddress(d[key]) }
  return {
    form: {
      model: d.model,
      model_code: d.model_code,
      sn: d.sn,
      buy_date: d.buy_date,
      mount_camera: d.mount_camera,
      max_takeoff_weight: d.max_takeoff_weight,
      uom_no: d.uom_no,
      insurer: d.insurer,
      policy_no: d.policy_no,
      hull_amount: sumText(d.hull_amount),
      liability_amount: sumText(d.liability_amount),
      insurance_expire: d.insurance_expire,
      bind_license: d.bind_license,
      match_enabled: d.match_enabled,
    },
    scenes: [...d.scenes],
    materials,
  }
}

// A decimal as typed: digits with an optional fraction, nothing else ("1e3" and "0x10" are no sums).
const SUM = /^[+-]?(\d+\.?\d*|\.\d+)$/

function readSum(text: string): number {
  return SUM.test(text) ? Number(text) : Number.NaN
}

const outOfRange = (n: number) => !Number.isFinite(n) || n < 0 || n > MAX_SUM

export interface FormState {
  form: DeviceForm
  scenes: readonly string[]
  materials: Record<MaterialKey, MaterialSlot>
  /** The server's word on the serial number, "" when it may be used. */
  snMessage: string
  options: Pick<DeviceOptions, 'device_sn_length' | 'min_liability_amount'>
}

/** The first check that fails, as its toast; "" when the form may be sent. */
export function formProblem({ form, scenes, materials, snMessage, options }: FormState): string {
  const sn = form.sn.trim()
  const snLength = options.device_sn_length
  const hull = form.hull_amount.trim()
  const liability = form.liability_amount.trim()
  const liabilityValue = readSum(liability)
  const min = options.min_liability_amount
  if (!form.model || !form.model_code) return '请选择机型'
  if (!sn) return '请填写设备序列号'
  if (snLength > 0 && [...sn].length !== snLength) return `设备序列号须为 ${snLength} 位`
  if (snMessage) return snMessage
  if (!scenes.length) return '请至少选择 1 个作业场景'
  if (!form.insurer.trim()) return '请填写保险公司'
  if (!form.policy_no.trim()) return '请填写保单号'
  if (hull && outOfRange(readSum(hull))) return '机身险保额超出可填范围（0 ~ ￥9,999,999,999.99）'
  if (!liability || Number.isNaN(liabilityValue)) return '请填写三者险保额'
  if (outOfRange(liabilityValue)) return '三者险保额超出可填范围（0 ~ ￥9,999,999,999.99）'
  if (min > 0 && liabilityValue < min) return `三者险保额不得低于 ${formatMoney(min)}`
  if (!form.insurance_expire.trim()) return '请选择保险到期日'
  if (!materials.hull_photo.stored) return '请上传机身照片'
  if (!materials.sn_photo.stored) return '请上传序列号照片'
  if (!materials.policy_file.stored) return '请上传保单 / 凭证'
  return ''
}

/** What a save sends; the hull sum only when one is filled in. Texts checked trimmed go trimmed. */
export function devicePayload({ form, scenes, materials }: Pick<FormState, 'form' | 'scenes' | 'materials'>): DevicePayload {
  const hull = form.hull_amount.trim()
  return {
    model: form.model,
    model_code: form.model_code,
    sn: form.sn.trim(),
    buy_date: form.buy_date,
    mount_camera: form.mount_camera,
    max_takeoff_weight: form.max_takeoff_weight,
    uom_no: form.uom_no,
    scenes: [...scenes],
    insurer: form.insurer.trim(),
    policy_no: form.policy_no.trim(),
    liability_amount: form.liability_amount.trim(),
    insurance_expire: form.insurance_expire,
    hull_photo: materials.hull_photo.stored,
    sn_photo: materials.sn_photo.stored,
    policy_file: materials.policy_file.stored,
    bind_license: form.bind_license === 1 ? 1 : 0,
    match_enabled: form.match_enabled === 1 ? 1 : 0,
    ...(hull ? { hull_amount: hull } : {}),
  }
}

/** A tap on a scene chip: a chosen one goes, a new one goes to the end. */
export const toggleScene = (scenes: readonly string[], code: string) =>
  scenes.includes(code) ? scenes.filter((s) => s !== code) : [...scenes, code]

/** The line under the materials: accepted picture types and the size limit. */
export function materialRuleLine(ext: readonly string[], maxSize: number, formatSize: (n: number) => string): string {
  const types = ext.map((e) => e.trim().toLowerCase()).filter((e) => e === 'jpg' || e === 'jpeg' || e === 'png')
  const size = maxSize > 0 ? `，单个不超过 ${formatSize(maxSize)}` : ''
  return `支持 ${types.length ? types.join('/') : 'jpg/png'} 图片${size}。材料不清或与填写信息不一致会被驳回`
}
