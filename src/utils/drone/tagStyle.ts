import type { StatusTag } from './tags'

// The warning and danger tones' texts on their own pale grounds stay under 4.5:1 at tag size; a
// darker shade of the same hue reads there, the ground stays the tone's.
const READABLE_TEXT: Partial<Record<StatusTag['type'], string>> = { warning: '#92400E', danger: '#B42318', gray: '#5A6478' }

/** A small filled tag's colours, readable at its size. */
export function tagStyle(tag: StatusTag): { color: string; background: string } {
  return { color: READABLE_TEXT[tag.type] ?? tag.color, background: tag.bgColor }
}
