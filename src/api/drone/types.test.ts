/*
 * Feeds well-formed and broken server values to three readers and pins what pages get from them:
 * fields without a usable value come out as empty text or an empty list.
 */
import { describe, expect, it } from 'vitest'
import { readDicts, readUploadResult, readUploadRule } from './types'

describe('readUploadResult', () => {
  // In the third row the reply's own uri is enough to pass over the nested record, so url stays
  // empty: the two are not merged.
  it.each([
    ['a plain reply', { url: 'https://x/a.png', uri: 'a.png' }, { url: 'https://x/a.png', uri: 'a.png', name: '' }],
    ['a reply nested under data', { data: { url: 'https://x/b.png', uri: 'b.png', name: 'b' } }, { url: 'https://x/b.png', uri: 'b.png', name: 'b' }],
    ['a reply with both: its own fields win', { uri: 'own.png', data: { uri: 'inner.png' } }, { url: '', uri: 'own.png', name: '' }],
    ['nothing usable', { data: 'x' }, { url: '', uri: '', name: '' }],
    ['no record', null, { url: '', uri: '', name: '' }],
  ])('reads %s', (_, reply, expected) => {
    expect(readUploadResult(reply)).toEqual(expected)
  })
})

describe('readUploadRule', () => {
  // The first text splits into four parts; two are blank after trimming and are dropped.
  it.each([
    [{ ext: ' JPG, png ,, ' }, ['jpg', 'png']],
    [{ ext: ['WEBP', null, 'gif'] }, ['webp', 'gif']],
    [{ ext: { a: 1 } }, []],
    [{}, []],
  ])('reads the extensions of %j', (rule, ext) => {
    expect(readUploadRule(rule).ext).toEqual(ext)
  })
})

describe('readDicts', () => {
  it('drops entries that are no records and reads values as text', () => {
    expect(readDicts({ drone_price_mode: [{ value: 1, name: '一口价' }, null, 'x'], bad: 'x' })).toEqual({
      drone_price_mode: [{ value: '1', name: '一口价' }],
      bad: [],
    })
  })
})
