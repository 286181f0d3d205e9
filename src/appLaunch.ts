import { useAppStore } from '@/stores/app'
import { useDroneStore } from '@/stores/drone'
import { useUserStore } from '@/stores/user'
import { getTheme } from '@/utils/theme'

const warn = (err: unknown) => console.warn('[drone] 业务配置/字典拉取失败：', err)

/** What the app does once per process at launch, in this order. */
export async function launchApp(): Promise<void> {
  const app = useAppStore()
  const drone = useDroneStore()
  const user = useUserStore()
  // A start from an address (a reload, a link) opens its page without the launch page's decision:
  // without a login, the role and the rest the last login left go here, before that page opens.
  if (!user.isLogin) drone.resetUserState()
  getTheme()
  // The request layer already showed the failure; the store keeps its initial configuration.
  app.getConfig().catch(() => undefined)
  drone.getConfig().catch(warn)
  drone.getDicts().catch(warn)
  await app.checkVersion()
  if (app.hasNewVersion) app.triggerShowUpdate += 1
  if (user.isLogin) await user.getUser().catch(() => undefined)
}
