/*
 * Calls the shared endpoints for settings, map lookups and file uploads. Replies pass through a
 * reader from `./types` before a caller sees them, except the official status, which is handed on
 * as it came. The three exported uploads differ only in address and file type and share one
 * private helper. No state is kept here.
 */
import { request, type Envelope, type RequestOptions } from '@/utils/request'
import { readBlock, readInt, readList } from '@/utils/read'
import { readBusinessConfig, readDicts, readPlace, readRegeo, readRegionCenter, readUploadResult, readUploadRules } from './types'

export function commonConfig() {
  return request.get({ url: '/drone.common/config' }).then(readBusinessConfig)
}

export function commonDicts(params?: { types?: string | string[] }) {
  return request.get({ url: '/drone.common/dicts', data: params }).then(readDicts)
}

export function commonUploadRule(params: { scenes: string }) {
  return request.get({ url: '/drone.common/uploadRule', data: params }).then(readUploadRules)
}

export function commonRegeo(params: { lat: number; lng: number }, options?: RequestOptions) {
  return request.get({ url: '/drone.common/regeo', data: params }, options).then(readRegeo)
}

/**
 * Geocoding in the background: the whole envelope, no retries and no message for a refusal, so
 * the caller uses `data` only when `code` is 1.
 */
export function commonRegeoEnvelope(params: { lat: number; lng: number }) {
  // `data` is read whatever `code` says, so after a refusal it holds what the reader makes of a
  // missing or odd block. Going through `readBlock` first lets an envelope that is no record still
  // give both fields.
  return request
    .get<Envelope>({ url: '/drone.common/regeo', data: params }, { isTransformResponse: false, retryCount: 0 })
    .then((envelope) => ({ code: readInt(readBlock(envelope).code), data: readRegeo(readBlock(envelope).data) }))
}

export function commonPlaceSearch(params: { lng?: number; lat?: number; keyword?: string }) {
  // Only `lists` survives; anything else in the reply is dropped.
  return request.get({ url: '/drone.common/placeSearch', data: params }).then((reply) => ({ lists: readList(readBlock(reply).lists, readPlace) }))
}

export function commonRegion(params: { code?: string | number; province?: string; city?: string; area?: string }) {
  return request.get({ url: '/drone.common/region', data: params }).then(readRegionCenter)
}

/**
 * `scene` travels as a form field beside the file. Without a token, or with an empty one, no
 * `token` header is added by this call.
 */
function upload(url: string, fileType: 'image' | 'file' | 'video', filePath: string, scene: string, token?: string) {
  return request
    .uploadFile({ url, filePath, name: 'file', fileType, formData: { scene }, header: token ? { token } : {} })
    .then(readUploadResult)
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

/**
 * The type argument checks nothing at run time, which is why both fields are `unknown`: the caller
 * has to test them before use.
 */
export function commonOfficialStatus() {
  return request.get<OfficialStatus>({ url: '/drone.common/officialStatus' }, { isAuth: true })
}
