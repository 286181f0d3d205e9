/*
 * Feeds malformed records to the device readers and checks the fallbacks: 0 for a bad number, an
 * empty text for a missing one, null for absent `texts`.
 */
import { describe, expect, it } from 'vitest'
import { readDevice, readDeviceOptions, readDeviceStat } from './device'

describe('device readers', () => {
  it('read an odd device record without NaN or undefined', () => {
    const d = readDevice({ id: 'x', status: null, scene_names: ['航拍', null, 3], hull_amount: 'abc', texts: 'none', sn_verified: '1' })
    expect(d).toMatchObject({ id: 0, status: 0, scene_names: ['航拍', '3'], hull_amount: 0, texts: null, sn_verified: 1, model: '' })
  })

  // An empty text is still a text, so `change_tip` stays as ''; the record under `delete_sub_tip`
  // is left out.
  it('keep only the text entries a reply names, so the rest fall back key by key', () => {
    expect(readDevice({ texts: { change_tip: '', delete_sub_tip: { a: 1 } } }).texts).toEqual({ change_tip: '' })
  })

  it('tell stat texts that are absent from texts that lack a key', () => {
    expect(readDeviceStat({ total: '3' })).toEqual({ total: 3, available: 0, repairing: 0, texts: null })
    // `stat_labels` is filled in even when not sent, with three empty labels, whereas the other
    // absent tips get no key.
    expect(readDeviceStat({ texts: { add_tip: '加' } }).texts).toEqual({
      add_tip: '加',
      stat_labels: { total: '', available: '', repairing: '' },
    })
  })

  it('read options with a missing licence and stray choices', () => {
    // The null model is dropped, the numeric value 1 becomes '1', and a null licence still yields
    // a record of empty texts.
    const o = readDeviceOptions({ models: [{ value: 1, name: 'A' }, null], license: null, device_sn_length: '14' })
    expect(o).toMatchObject({ models: [{ value: '1', name: 'A' }], scenes: [], license: { license_no: '' }, device_sn_length: 14, texts: null })
  })
})
