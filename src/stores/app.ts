import { defineStore } from 'pinia'
import { ref } from 'vue'
import { indexCheckVersion, indexConfig, readSiteConfig, type LoginOptions, type SiteConfig, type VersionInfo, type Website } from '@/api/app'
import { getAppAdapter } from '@/platform/app'

// The site configuration and the result of the version check.
export const useAppStore = defineStore('appStore', () => {
  const config = ref<SiteConfig>(readSiteConfig({}))
  /** A reply has arrived this run; until then the login options read as empty. */
  const configLoaded = ref(false)
  const hasNewVersion = ref(false)
  const versionInfo = ref<VersionInfo | undefined>(undefined)
  const triggerShowUpdate = ref(0)
  let configRequest: Promise<SiteConfig> | null = null

  function getWebsiteConfig(): Website {
    return config.value.website
  }

  function getLoginConfig(): LoginOptions {
    return config.value.login
  }

  /** Fetches the site configuration and keeps it; one request at a time. A failure keeps the old one. */
  function getConfig(): Promise<SiteConfig> {
    configRequest ??= indexConfig()
      .then((reply) => {
        config.value = reply
        configLoaded.value = true
        return reply
      })
      .finally(() => {
        configRequest = null
      })
    return configRequest
  }

  /**
   * Asks again while no configuration has arrived (the one at launch may have failed); the
   * request layer shows a failure, so it is dropped here.
   */
  function ensureConfig(): void {
    if (!configLoaded.value) getConfig().catch(() => undefined)
  }

  async function checkVersion(): Promise<void> {
    try {
      const reply = await indexCheckVersion()
      const installed = Number(await getAppAdapter().getVersionCode()) || 0
      if (reply.version_code > installed) {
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
    return `${config.value.domain}${path}`
  }

  return {
    config,
    configLoaded,
    hasNewVersion,
    versionInfo,
    triggerShowUpdate,
    getWebsiteConfig,
    getLoginConfig,
    getConfig,
    ensureConfig,
    checkVersion,
    getImageUrl,
  }
})
