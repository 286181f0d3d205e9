/*
 * Drives the browser's file input without a real dialog: click is stubbed, and the test then plays
 * the user by choosing files, sending cancel or giving focus back. The cases cover openFileInput
 * itself and browserFiles, which turns its result into local paths.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserFiles, openFileInput } from './files'
import { getLocalFile } from './localFiles'
import { chooseFiles, lastFileInput } from '@/test/fileInput'

afterEach(() => {
  vi.useRealTimers()
  // Removes any input still attached, so lastFileInput in the next test does not meet an old one.
  document.body.innerHTML = ''
})

describe('openFileInput', () => {
  it('resolves with the chosen files and removes its input', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const pick = openFileInput({ accept: 'image/*', multiple: true, capture: 'environment' })
    const input = lastFileInput()
    expect(click).toHaveBeenCalled()
    expect([input.accept, input.multiple, input.getAttribute('capture')]).toEqual(['image/*', true, 'environment'])
    const file = new File(['abc'], 'a.png', { type: 'image/png' })
    chooseFiles(input, [file])
    expect(await pick).toEqual([file])
    // The input is taken out of the page when the promise settles, whichever way it ends.
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('rejects with a cancellation when the dialog is dismissed', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const pick = openFileInput()
    lastFileInput().dispatchEvent(new Event('cancel'))
    await expect(pick).rejects.toThrow('fail cancel')
  })

  it('counts focus coming back without files as a cancellation, for browsers without the cancel event', async () => {
    vi.useFakeTimers()
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const pick = openFileInput()
    const settled = vi.fn()
    // The handler is attached before the clock moves, so the rejection is already handled when it
    // comes.
    pick.catch(settled)
    window.dispatchEvent(new Event('focus'))
    // The wait after focus is 1500 ms: at 1499 the promise is still pending, and one more
    // millisecond cancels it.
    await vi.advanceTimersByTimeAsync(1499)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toHaveBeenCalled()
  })
})

describe('browserFiles', () => {
  it('turns chosen files into local paths that hold the file', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const pick = browserFiles.chooseFiles!({ count: 2, type: 'all', extension: ['.pdf', '.docx'] })
    const input = lastFileInput()
    // The extensions are joined with commas into the input's accept value.
    expect(input.accept).toBe('.pdf,.docx')
    chooseFiles(input, [new File(['12345'], '合同.pdf', { type: 'application/pdf' })])
    const [chosen] = await pick
    expect(chosen).toMatchObject({ name: '合同.pdf', size: 5, type: 'application/pdf' })
    // The path must lead back to the stored file, not merely look like one.
    expect(getLocalFile(chosen.path)?.name).toBe('合同.pdf')
  })
})
