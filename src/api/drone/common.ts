import { request, type RequestOptions } from '@/utils/request'
import type { BusinessConfig, DictMap, PlaceResult, RegeoResult, RegionCenter, UploadResult, UploadRule } from './types'

export function commonConfig() {
  return request.get<BusinessConfig>({ url: '/drone.common/config' })
}

export function commonDicts(params?: { types?: string | string[] }) {
  return request.get<DictMap>({ url: '/drone.common/dicts', data: params })
}

export function commonUploadRule(params: { scenes: string }) {
  return request.get<Record<string, UploadRule>>({ url: '/drone.common/uploadRule', data: params })
}

export function commonRegeo(params: { lat: number; lng: number }, options?: RequestOptions) {
  return request.get<RegeoResult>({ url: '/drone.common/regeo', data: params }, options)
}

export function commonPlaceSearch(params: { lng?: number; lat?: number; keyword?: string }) {
  return request.get<{ lists: PlaceResult[] }>({ url: '/drone.common/placeSearch', data: params })
}

export function commonRegion(params: { code?: string | number; province?: string; city?: string; area?: string }) {
  return request.get<RegionCenter>({ url: '/drone.common/region', data: params })
}

function upload(url: string, fileType: 'image' | 'file' | 'video', filePath: string, scene: string, token?: string) {
  return request.uploadFile<UploadResult>({
    url,
    filePath,
    name: 'file',
    fileType,
    formData: { scene },
    header: token ? { token } : {},
  })
}

export function uploadImage(filePath: string, scene: string, token?: string) {
  return upload('/upload/image', 'image', filePath, scene, token)
}

export function uploadAttachment(filePath: string, scene: string, token?: string) {
  return upload('/upload/file', 'file', filePath, scene, token)
}

export function uploadVideo(filePath: string, scene: string, token?: string) {
  return upload('/upload/video', 'video', filePath, scene, token)
}

export interface OfficialStatus {
  authorized?: unknown
  followed?: unknown
}

export function commonOfficialStatus() {
  return request.get<OfficialStatus>({ url: '/drone.common/officialStatus' }, { isAuth: true })
}
