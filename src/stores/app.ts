import { defineStore } from 'pinia'
import { ref } from 'vue'
import { indexCheckVersion, indexConfig, type SiteConfig, type VersionInfo } from '@/api/app'
import { getAppAdapter } from '@/platform/app'

// The site configuration and the result of the version check.
export const useAppStore = defineStore('appStore', () => {
  const config = ref<SiteConfig>({ domain: '' })
  const hasNewVersion = ref(false)
  const versionInfo = ref<VersionInfo | undefined>(undefined)
  const triggerShowUpdate = ref(0)

  function getWebsiteConfig() {
    const w = config.value.website
    return w && typeof w === 'object' ? w : {}
  }

  function getLoginConfig() {
    const l = config.value.login
    return l && typeof l === 'object' ? l : {}
  }

  async function getConfig() {
    const reply = await indexConfig()
    config.value = reply && typeof reply === 'object' ? reply : {}
    return config.value
  }

  async function checkVersion(): Promise<void> {
    try {
      const reply = await indexCheckVersion()
      const installed = Number(await getAppAdapter().getVersionCode()) || 0
      const latest = Number(reply?.version_code) || 0
      if (latest > installed) {
        hasNewVersion.value = true
        versionInfo.value = reply
      }
    } catch {
      // no update offer when the check fails
    }
  }

  function getImageUrl(path: string): string {
    if (typeof path !== 'string') return ''
    if (path.startsWith('http')) return path
    return `${config.value.domain ?? ''}${path}`
  }

  return { config, hasNewVersion, versionInfo, triggerShowUpdate, getWebsiteConfig, getLoginConfig, getConfig, checkVersion, getImageUrl }
})
