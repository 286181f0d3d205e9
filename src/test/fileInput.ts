// The browser's file chooser as tests drive it: the hidden input the adapter made, and a choice.

/** The file input added last to the document. */
export function lastFileInput(): HTMLInputElement {
  const inputs = document.querySelectorAll('input[type=file]')
  return inputs[inputs.length - 1] as HTMLInputElement
}

/** Chooses these files in the input, as the person would. */
export function chooseFiles(input: HTMLInputElement, files: File[]): void {
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}
