// The publish form's rules: what a loaded post fills in, what a new post starts from, and the
// first check that stops a send.
import type { Feed } from '@/api/drone/circle'
import type { RegionSelection } from './region'

export interface PostForm {
  content: string
  images: string[]
  topic: string
  city: string
}

export const emptyPostForm = (): PostForm => ({ content: '', images: [], topic: '', city: '' })

export const postFormOf = (feed: Feed): PostForm => ({ content: feed.content, images: [...feed.images], topic: feed.topic, city: feed.city })

/** A new post starts with the profile's city; the picker starts at the profile's place only when all three names are there. */
export function newPostPreset(place: { province: string; city: string; district: string }): { city: string; selection: RegionSelection | null } {
  const complete = [place.province, place.city, place.district].every((name) => name.trim() !== '')
  return {
    city: place.city,
    selection: complete ? { province: { label: place.province }, city: { label: place.city }, district: { label: place.district } } : null,
  }
}

/** The toast of the first missing part, or "" when the form may be sent. */
export function postFormProblem(form: PostForm): string {
  if (!form.content.trim()) return '请输入动态内容'
  if (!form.topic) return '请选择话题'
  return ''
}
