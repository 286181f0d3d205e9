// Carousel pictures of the two home screens.
import { request } from '@/utils/request'
import { readId, readList, readText, recordReader } from '@/utils/read'

export const readBanner = recordReader({ id: readId, image: readText })
export type Banner = ReturnType<typeof readBanner>

/** Anything but a list reads as no banners. */
export function readBanners(value: unknown): Banner[] {
  return Array.isArray(value) ? readList(value, readBanner) : []
}

export function bannerLists(params: { role: number }): Promise<Banner[]> {
  return request.get({ url: '/drone.banner/lists', data: { ...params } }).then(readBanners)
}
