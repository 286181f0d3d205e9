/*
 * Checks that a role maps to its home variant, with the pilot's home as the fallback, and that the
 * index page's loader brings in the variant of the stored role.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE } from '@/config/pages'
import { loaderFor } from '@/config/pageRegistry'
import { useDroneStore } from '@/stores/drone'
import { Role } from '@/utils/drone/codes'
import { loadedVariant, loadHomeVariant, variantOf } from './homeVariant'

describe('the home tab variants', () => {
  it.each([
    ['a client', Role.CLIENT, 'client'],
    ['a pilot', Role.PILOT, 'pilot'],
    ['no role yet', 0, 'pilot'],
    ['an unknown role', 99, 'pilot'],
  ])('%s draws the %s home', (_who, role, variant) => {
    expect(variantOf(role)).toBe(variant)
  })

  it("opens the home tab once the stored role's variant has loaded, and loads each once", async () => {
    setActivePinia(createPinia())
    // Set before the loader runs, because the loader picks the variant from the store's role at
    // that moment.
    useDroneStore().role = Role.CLIENT
    await loaderFor(PAGE.index)()
    const client = loadedVariant('client')
    expect(client).toBeDefined()
    expect(await loadHomeVariant('client')).toBe(client)
  })
})
