// The attachment card's rules: how much room each kind has, the texts of its limits, and the
// entries made from an upload's reply.
import type { UploadResult, UploadRule } from '@/api/drone/types'
import { formatFileSize } from '@/utils/drone/format'
import { fileExtension as extensionOf } from '@/utils/drone/filePicker'
import type { FormAttachment } from './taskForm'

export const IMAGE_SCENE = 'task_image'
export const DOCUMENT_SCENE = 'task_attachment'

export const noRule: UploadRule = { ext: [], max_size: 0, max_count: 0, min_count: 0 }

const withoutQuery = (text: string) => {
  const q = text.indexOf('?')
  return q >= 0 ? text.slice(0, q) : text
}

/** The text after the last "/" of an address without its query; the whole text without a "/". */
export function lastSegment(address: string): string {
  const text = withoutQuery(address)
  return text.slice(text.lastIndexOf('/') + 1)
}

/** The document picker's extensions: trimmed, without a leading ".", lower-cased, blanks dropped. */
export function documentExtensions(rule: UploadRule): string[] {
  return rule.ext.map((e) => e.trim().replace(/^\./, '').toLowerCase()).filter((e) => e !== '')
}

/** What the card's head says of the document rule. */
export function ruleText(rule: UploadRule): string {
  const parts: string[] = []
  if (rule.ext.length) parts.push(rule.ext.join(','))
  if (rule.max_size > 0) parts.push(`单个 ≤${formatFileSize(rule.max_size)}`)
  return parts.join(' · ')
}

export const hasRoom = (rule: UploadRule, held: number) => rule.max_count <= 0 || held < rule.max_count

export type AddChoice = 'image' | 'document'

export const addChoiceLabels: Readonly<Record<AddChoice, string>> = { image: '上传图片', document: '上传文档' }

/** What the add tile offers, images first. */
export function addChoices(imageRule: UploadRule, images: number, documentRule: UploadRule, documents: number): AddChoice[] {
  const out: AddChoice[] = []
  if (hasRoom(imageRule, images)) out.push('image')
  if (hasRoom(documentRule, documents)) out.push('document')
  return out
}

/** How many images one choice may take: the room under the limit, or one at a time without a limit. */
export const imagePickCount = (rule: UploadRule, images: number) => (rule.max_count > 0 ? rule.max_count - images : 1)

/** The entry of an uploaded image; null when the reply has no address. */
export function imageEntry(reply: UploadResult, size: number): FormAttachment | null {
  if (!reply.url) return null
  return { name: reply.name || lastSegment(reply.url), url: reply.url, uri: reply.uri || reply.url, size, ext: extensionOf(reply.url), type: 1 }
}

/** The entry of an uploaded document; null when the reply has no address. */
export function documentEntry(pickedName: string, reply: UploadResult, size: number): FormAttachment | null {
  const address = reply.url || reply.uri
  if (!address) return null
  const name = pickedName || reply.name || lastSegment(address)
  return { name, url: address, size, ext: extensionOf(name) || extensionOf(address), type: 2 }
}

export interface AttachmentTile {
  kind: AttachmentKind
  /** The position in its own list. */
  index: number
  key: string
  name: string
  /** An image's address to show. */
  src: string
}

export type AttachmentKind = 'image' | 'document'

export function attachmentTiles(images: readonly FormAttachment[], documents: readonly FormAttachment[]): AttachmentTile[] {
  return [
    ...images.map((a, index): AttachmentTile => ({ kind: 'image', index, key: `img-${index}`, name: a.name, src: a.uri || a.url })),
    ...documents.map((a, index): AttachmentTile => ({ kind: 'document', index, key: `doc-${index}`, name: a.name, src: '' })),
  ]
}
