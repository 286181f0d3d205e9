import type { Plugin } from 'vite'

// Chromium compiles a script's functions lazily, on the main thread, the first time each one runs:
// for a page shown the first time that is a good part of its cost. With this magic comment at
// the top of a file it compiles them all up front, while the file streams in (or while a
// prefetched page loads in the background), so a first visit costs little more than a revisit.
// Other browsers read it as a comment.
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/** Marks every JavaScript chunk of the build for eager compilation. */
export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    // After the build's own last touches to the code (the preload map it writes at the top).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && !file.code.startsWith(COMPILE_HINT)) file.code = COMPILE_HINT + file.code
        }
      },
    },
  }
}
