// Other apps on the phone: the dialler, and apps reached by their own URL schemes (a map app).
export interface OutsideAdapter {
  /** Hands a number (digits and "+" only) to the phone's dialler. */
  dial(number: string): Promise<void>
  /** Opens another app by its scheme; answers false when none on this device takes it. */
  openAppUrl(url: string): Promise<boolean>
}

export const browserOutside: OutsideAdapter = {
  async dial(number) {
    const digits = number.replace(/[^\d+]/g, '')
    if (!digits) return
    const a = document.createElement('a')
    a.href = `tel:${digits}`
    a.rel = 'noopener'
    document.body.appendChild(a)
    a.click()
    a.remove()
  },
  async openAppUrl() {
    // A browser cannot tell whether an app took a custom scheme, so it never tries.
    return false
  },
}

export function createFakeOutside(appsInstalled = false) {
  const dialled: string[] = []
  const apps: string[] = []
  const adapter: OutsideAdapter = {
    async dial(number) {
      dialled.push(number)
    },
    async openAppUrl(url) {
      apps.push(url)
      return appsInstalled
    },
  }
  return { adapter, dialled, apps }
}

let current: OutsideAdapter = browserOutside

export function getOutsideAdapter(): OutsideAdapter {
  return current
}

export function setOutsideAdapter(adapter: OutsideAdapter | null): void {
  current = adapter ?? browserOutside
}
