/*
 * Runs the plugin's `generateBundle` handler over a hand-made bundle and checks what it leaves in
 * each file.
 */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { COMPILE_HINT, compileHints } from './compile-hints'

function run(bundle: Rollup.OutputBundle) {
  // The hook is an object with `order` and `handler`, so the handler is called directly. It edits
  // the bundle in place, so the caller can read its own object afterwards.
  const hook = compileHints().generateBundle as { handler: (o: unknown, b: Rollup.OutputBundle) => void }
  hook.handler({}, bundle)
  return bundle
}

describe('compileHints', () => {
  it('puts the hint at the top of every script once, and leaves other files alone', () => {
    const bundle = {
      'a.js': { type: 'chunk', code: 'export const a=1' },
      'b.js': { type: 'chunk', code: COMPILE_HINT + 'export const b=2' },
      'c.css': { type: 'asset', source: '.c{}' },
    } as unknown as Rollup.OutputBundle
    run(bundle)
    expect((bundle['a.js'] as Rollup.OutputChunk).code).toBe('//# allFunctionsCalledOnLoad\nexport const a=1')
    expect((bundle['b.js'] as Rollup.OutputChunk).code).toBe('//# allFunctionsCalledOnLoad\nexport const b=2')
    expect((bundle['c.css'] as Rollup.OutputAsset).source).toBe('.c{}')
  })
})
