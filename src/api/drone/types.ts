// Server records as far as the app reads them; every field may be missing in a reply.

export type BusinessConfig = Record<string, Record<string, unknown>>

export interface DictItem {
  value: string | number
  name: string
  [key: string]: unknown
}

export type DictMap = Record<string, DictItem[]>

export interface UploadRule {
  ext?: string | string[]
  max_size?: number
  max_count?: number
  min_count?: number
}

export interface UploadResult {
  url: string
  uri: string
  name?: string
}

export interface RegeoResult {
  province: string
  city: string
  district: string
  address: string
}

export interface PlaceResult {
  name: string
  address: string
  lng: number
  lat: number
  distance: string
}

export interface RegionCenter {
  lat: number
  lng: number
}

export interface UnreadCount {
  notify?: number | string
  chat?: number | string
  total?: number | string | null
  texts?: Record<string, string>
}

export interface ProfileMember {
  level?: number | null
  level_name?: string
  status?: number
  expire_time?: number
  base_rate_text?: string
  rate_text?: string
  free_total?: number
  free_left?: number
}

export interface Profile {
  role?: number | string
  auth_status?: number
  user?: { id?: number; nickname?: string; avatar?: string }
  profile?: {
    real_name?: string
    company_name?: string
    province?: string
    city?: string
    district?: string
    [key: string]: unknown
  }
  stats?: {
    credit_score?: number
    review_count?: number
    done_orders?: number
    good_rate?: number | string
    total_income?: number | string
    published_count?: number
    total_spent?: number | string
    [key: string]: unknown
  }
  member?: ProfileMember
}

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
