// Server records shared by several modules, with their readers; every field may be missing in a
// reply, so pages draw what the readers answer.
import { isRecord, readBlock, readInt, readList, readNum, readText, readTextList, recordReader, type WireRecord } from '@/utils/read'

/** The business configuration: groups of keys, read through droneStore's `cfg`. */
export type BusinessConfig = Record<string, WireRecord>

export function readBusinessConfig(value: unknown): BusinessConfig {
  const out: BusinessConfig = {}
  for (const [group, keys] of Object.entries(readBlock(value))) if (isRecord(keys)) out[group] = keys
  return out
}

/** One dictionary entry; values are compared as text. Other keys a dictionary carries are kept. */
export interface DictItem {
  value: string
  name: string
  [key: string]: unknown
}

export type DictMap = Record<string, DictItem[]>

export const readDictItem = (raw: WireRecord): DictItem => ({ ...raw, value: readText(raw.value), name: readText(raw.name) })

/** Dictionaries by type; entries that are no record are dropped. */
export function readDicts(value: unknown): DictMap {
  const out: DictMap = {}
  for (const [type, list] of Object.entries(readBlock(value))) out[type] = readList(list, readDictItem)
  return out
}

/** Extensions as a list or a comma-joined text, lower case without blanks. */
function readExtensions(value: unknown): string[] {
  const parts = Array.isArray(value) ? readTextList(value) : readText(value).split(',')
  return parts.map((t) => t.trim().toLowerCase()).filter(Boolean)
}

/** One scene's upload rule; 0 and an empty list mean the server set nothing. */
export const readUploadRule = recordReader({ ext: readExtensions, max_size: readNum, max_count: readInt, min_count: readInt })
export type UploadRule = ReturnType<typeof readUploadRule>

export function readUploadRules(value: unknown): Record<string, UploadRule> {
  const out: Record<string, UploadRule> = {}
  for (const [scene, rule] of Object.entries(readBlock(value))) if (isRecord(rule)) out[scene] = readUploadRule(rule)
  return out
}

const readUploadFields = recordReader({ url: readText, uri: readText, name: readText })
export type UploadResult = ReturnType<typeof readUploadFields>

/** An upload's reply; some server paths nest it once more under `data`. */
export function readUploadResult(value: unknown): UploadResult {
  const reply = readBlock(value)
  const own = readUploadFields(reply)
  return own.url || own.uri || !isRecord(reply.data) ? own : readUploadFields(reply.data)
}

export const readRegeo = recordReader({ province: readText, city: readText, district: readText, address: readText })
export type RegeoResult = ReturnType<typeof readRegeo>

export const readPlace = recordReader({ name: readText, address: readText, lng: readNum, lat: readNum, distance: readText })
export type PlaceResult = ReturnType<typeof readPlace>

export const readRegionCenter = recordReader({ lat: readNum, lng: readNum })
export type RegionCenter = ReturnType<typeof readRegionCenter>

export type UploadScene =
  | 'avatar'
  | 'task_image'
  | 'task_attachment'
  | 'circle_image'
  | 'service_image'
  | 'dispute_evidence'
  | 'delivery'
  | 'cert_material'
  | 'cert_face_video'
  | 'client_cert_material'
  | 'device_material'
  | 'voucher'
  | 'kefu_image'
  | 'withdraw_qrcode'

export type { Profile, ProfileMember } from './profile'
export type { UnreadCount } from './message'
