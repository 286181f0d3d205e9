/*
 * Checks which loaded values may fill a form when the user edits it while a load is under way.
 * Edits and sends share one counter, so the order of touch, send and take calls is what each
 * scenario sets up.
 */
import { describe, expect, it } from 'vitest'
import { formEdits, untouchedValues } from './formEdits'

describe('untouchedValues', () => {
  const loaded = { name: '王飞', idNo: '330106199001011234', photo: 'a.png' }

  // The load went out at moment 5: an edit at 2 is older and gives way to the loaded value, one at
  // 6 is newer and stays.
  it.each([
    ['nothing was edited', {}, loaded],
    ['a field was edited before the load went out', { name: 2 }, loaded],
    ['a field was edited after it', { name: 6 }, { idNo: '330106199001011234', photo: 'a.png' }],
    ['every field was edited after it', { name: 6, idNo: 7, photo: 8 }, {}],
  ])('keeps the loaded values the user left alone when %s', (_, edits, kept) => {
    expect(untouchedValues(loaded, edits, 5)).toEqual(kept)
  })

  it('gives empty and zero values of untouched fields too', () => {
    expect(untouchedValues({ name: '', flag: 0 }, { other: 9 }, 1)).toEqual({ name: '', flag: 0 })
  })
})

describe('formEdits', () => {
  it('fills only the fields not touched after the load was sent', () => {
    // The counter runs 1 for photo, 2 for the send and 3 for name and idNo, so only photo is not
    // newer than the load.
    const edits = formEdits<'name' | 'idNo' | 'photo'>()
    edits.touch('photo')
    const sent = edits.send()
    edits.touch('name', 'idNo')
    expect(edits.take({ name: '王飞', idNo: 'x', photo: 'a.png' }, sent)).toEqual({ photo: 'a.png' })
  })

  it('lets a load sent after the edits fill them again', () => {
    const edits = formEdits<'name'>()
    const first = edits.send()
    edits.touch('name')
    expect(edits.take({ name: '王飞' }, first)).toEqual({})
    expect(edits.take({ name: '王飞' }, edits.send())).toEqual({ name: '王飞' })
  })

  it('drops the reply of an older load once a later one has filled the form', () => {
    // The sends are 1 and 2. Taking 2 first makes 1 outdated, and null tells that apart from an
    // empty fill.
    const edits = formEdits<'name'>()
    const older = edits.send()
    const later = edits.send()
    expect(edits.take({ name: 'new' }, later)).toEqual({ name: 'new' })
    expect(edits.take({ name: 'old' }, older)).toBeNull()
  })

  it('takes an older reply that comes first, and the later one after it', () => {
    const edits = formEdits<'name'>()
    const older = edits.send()
    const later = edits.send()
    expect(edits.take({ name: 'old' }, older)).toEqual({ name: 'old' })
    expect(edits.take({ name: 'new' }, later)).toEqual({ name: 'new' })
  })
})
