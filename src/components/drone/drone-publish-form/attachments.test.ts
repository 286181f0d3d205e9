/*
 * Checks the pure rules of the attachment card: what a limit allows to be added, and how an
 * upload's reply becomes a list entry and then a tile. Raw objects pass through the API readers
 * first, so the helpers get the same typed rules and replies those readers produce. No component
 * is mounted and no state is shared between cases.
 */
import { describe, expect, it } from 'vitest'
import { readUploadResult, readUploadRule } from '@/api/drone/types'
import { addChoices, attachmentTiles, documentEntry, documentExtensions, imageEntry, imagePickCount, lastSegment, noRule, ruleText } from './attachments'

const rule = (raw: Record<string, unknown>) => readUploadRule(raw)

describe('attachment rules', () => {
  it('lists the document extensions without dots or blanks, lower-cased', () => {
    expect(documentExtensions(rule({ ext: ' .PDF, doc,,.Zip ' }))).toEqual(['pdf', 'doc', 'zip'])
    expect(documentExtensions(noRule)).toEqual([])
  })

  // A part without a limit is left out together with its separator, so an empty rule gives an
  // empty text.
  it.each<[Record<string, unknown>, string]>([
    [{ ext: 'pdf,doc', max_size: 20 * 1024 * 1024 }, 'pdf,doc · 单个 ≤20.0MB'],
    [{ ext: 'pdf' }, 'pdf'],
    [{ max_size: 512 }, '单个 ≤512B'],
    [{}, ''],
  ])('the rule %j reads %j', (raw, text) => expect(ruleText(rule(raw))).toBe(text))

  // Room ends when the held count reaches the limit (9 of 9), while a limit of 0 means unlimited,
  // so 100 held still leaves both choices.
  it.each<[number, number, number, number, string[]]>([
    [9, 7, 5, 0, ['image', 'document']],
    [9, 9, 5, 0, ['document']],
    [9, 1, 5, 5, ['image']],
    [9, 9, 5, 5, []],
    [0, 100, 0, 100, ['image', 'document']],
  ])('with limits %s/%s images and %s/%s documents it offers %j', (imgMax, imgs, docMax, docs, choices) => {
    expect(addChoices(rule({ max_count: imgMax }), imgs, rule({ max_count: docMax }), docs)).toEqual(choices)
  })

  // The room is limit minus held, 9 - 7 = 2; without a limit each choice takes one image.
  it.each([
    [9, 7, 2],
    [9, 9, 0],
    [0, 3, 1],
  ])('with an image limit of %s and %s held, one choice takes %s', (max, held, count) => {
    expect(imagePickCount(rule({ max_count: max }), held)).toBe(count)
  })
})

describe('uploaded entries', () => {
  const reply = (raw: Record<string, unknown>) => readUploadResult(raw)

  it('names an image after the reply, else the last segment of its address', () => {
    expect(imageEntry(reply({ url: 'https://cdn/x/p1.JPG?sig=1', uri: 'x/p1.jpg', name: '现场.jpg' }), 100)).toEqual({
      name: '现场.jpg', url: 'https://cdn/x/p1.JPG?sig=1', uri: 'x/p1.jpg', size: 100, ext: 'jpg', type: 1,
    })
    expect(imageEntry(reply({ url: 'https://cdn/x/p2.png' }), 0)).toMatchObject({ name: 'p2.png', uri: 'https://cdn/x/p2.png', ext: 'png' })
    // An image needs a url; a uri alone is not enough, though a document accepts it as its
    // address.
    expect(imageEntry(reply({ uri: 'x/p3.png' }), 0)).toBeNull()
  })

  it('names a document after the pick, else the reply, else the address; its extension from the name, else the address', () => {
    expect(documentEntry('方案.PDF', reply({ url: 'https://cdn/f/a1', name: 'a1' }), 5)).toEqual({ name: '方案.PDF', url: 'https://cdn/f/a1', size: 5, ext: 'pdf', type: 2 })
    // The picked name has no extension, so the address supplies docx.
    expect(documentEntry('方案', reply({ url: 'https://cdn/f/a1.docx' }), 5)).toMatchObject({ name: '方案', ext: 'docx' })
    expect(documentEntry('', reply({ uri: 'f/a2.xlsx', name: '' }), 5)).toMatchObject({ name: 'a2.xlsx', url: 'f/a2.xlsx', ext: 'xlsx' })
    expect(documentEntry('x.pdf', reply({}), 5)).toBeNull()
  })

  it('reads the last segment of an address without its query', () => {
    // The query must go before the last slash is sought, or this would give "y".
    expect(lastSegment('https://cdn/a/b.pdf?x=/y')).toBe('b.pdf')
    expect(lastSegment('plain.pdf')).toBe('plain.pdf')
  })

  it('draws images first, then documents, each keyed by its kind and place', () => {
    const img = { name: 'a', url: 'u1', uri: 'r1', size: 0, ext: '', type: 1 as const }
    const doc = { name: 'b', url: 'u2', size: 0, ext: '', type: 2 as const }
    // Indexes restart at 0 for documents, so the key prefix keeps keys unique across both lists.
    expect(attachmentTiles([img, { ...img, uri: '' }], [doc]).map((t) => [t.key, t.kind, t.index, t.src])).toEqual([
      ['img-0', 'image', 0, 'r1'],
      ['img-1', 'image', 1, 'u1'],
      ['doc-0', 'document', 0, ''],
    ])
  })
})
