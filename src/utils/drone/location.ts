import { getStorage, setStorage, showModal } from '@/kit'
import { isPrivacyAgreed } from '@/utils/privacy'
import { readNumber } from './format'
import { pinImage } from './location-pin'
import type { MapCircle, MapMarker } from '@/platform/map'

export { gcj02ToWgs84, outOfChina, wgs84ToGcj02, type LngLat } from './location-coords'
export type { MapCircle, MapMarker }

export const locationPurposeKey = 'drone_location_purpose_agreed'

export const mapCircleColor = '#1B47C4'

/**
 * May the app use the position now? The user is told once what it is for; a refusal is
 * not stored, so the question comes again at the next use.
 */
export async function ensureLocationConsent(): Promise<boolean> {
  // Nothing about location may be asked before the privacy policy is accepted.
  if (!isPrivacyAgreed()) return false
  if (getStorage(locationPurposeKey) === true) return true
  try {
    const res = await showModal({
      title: '需要位置权限',
      content:
        'Tarvolo将获取你的位置信息，用于：展示附近的需求、按距离排序、发布作业时地图选点与现场打卡。位置信息仅在这些功能中使用，拒绝授权不影响浏览其它功能。',
      confirmText: '同意并继续',
      cancelText: '暂不使用',
    })
    if (!res?.confirm) return false
    setStorage(locationPurposeKey, true)
    return true
  } catch (err) {
    console.warn('[drone] 位置授权弹窗失败', err)
    return false
  }
}

/** One pin whose tip sits on the given WGS-84 point. */
export function markersAt(lon: number, lat: number): MapMarker[] {
  return [{ icon: pinImage, width: 26, height: 34, offsetX: 13, offsetY: 34, lon, lat }]
}

export function radiusCircle(lon: number, lat: number, radius: number): MapCircle {
  return {
    type: 'circle',
    rad: radius,
    lon,
    lat,
    color: mapCircleColor,
    weight: 3,
    opacity: 1,
    fillColor: mapCircleColor,
    fillOpacity: 0.08,
  }
}

/** A zoom level at which a work area of this radius (metres) fits the preview. */
export function zoomForRadius(radius: unknown): number {
  const r = readNumber(radius)
  if (!(r > 0)) return 16
  if (r <= 100) return 17
  if (r <= 300) return 16
  if (r <= 600) return 15
  if (r <= 1200) return 14
  if (r <= 2500) return 13
  return 12
}
