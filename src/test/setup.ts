import { afterEach, beforeEach } from 'vitest'

// Each test starts with empty device storage.
beforeEach(() => {
  localStorage.clear()
})

afterEach(() => {
  localStorage.clear()
})
