// The Android first-run privacy prompt the packaged app shows before its pages start.
// A browser has no such prompt: the web build only keeps this as data for the packager.
import { envConfig } from './env'

export type PromptPart = { text: string } | { link: string; type: 'service' | 'privacy' }

export interface PrivacyPromptDialog {
  title: string
  message: PromptPart[]
  agreeText: string
  refuseText: string
}

export interface PrivacyPrompt {
  first: PrivacyPromptDialog
  /** Shown after a refusal of the first one. */
  second: PrivacyPromptDialog
  /** Back on the prompt never quits; there is no way in without agreeing. */
  backQuits: false
  allowUseWithoutAgreeing: false
}

const INDENT = '\u3000\u3000'
const SERVICE: PromptPart = { link: '《用户协议》', type: 'service' }
const PRIVACY: PromptPart = { link: '《隐私政策》', type: 'privacy' }

export const privacyPrompt: PrivacyPrompt = {
  first: {
    title: '服务协议和隐私政策',
    message: [
      { text: `${INDENT}欢迎使用Tarvolo。请你务必审慎阅读、充分理解` },
      SERVICE,
      { text: '和' },
      PRIVACY,
      {
        text: '各条款。我们会在你同意后，才会收集设备标识、位置等信息，用于提供服务、统计分析与体验优化。如你同意，请点击「同意并继续」开始使用。',
      },
    ],
    agreeText: '同意并继续',
    refuseText: '不同意并退出App',
  },
  second: {
    title: '确认提示',
    message: [{ text: `${INDENT}进入应用前，你需先同意` }, SERVICE, { text: '和' }, PRIVACY, { text: '，否则将退出应用。' }],
    agreeText: '同意并继续',
    refuseText: '退出应用',
  },
  backQuits: false,
  allowUseWithoutAgreeing: false,
}

/** The web build's agreement page on the app's web host, opened in the system browser. */
export function agreementWebUrl(type: 'service' | 'privacy', webHost: string = defaultWebHost()): string {
  return `${webHost.replace(/\/+$/, '')}/mobile/pages/agreement/agreement?type=${type}`
}

function defaultWebHost(): string {
  try {
    return new URL(envConfig.baseUrl).origin
  } catch {
    return ''
  }
}

/** The prompt's message as plain text, links included as their titles. */
export function promptText(dialog: PrivacyPromptDialog): string {
  return dialog.message.map((part) => ('text' in part ? part.text : part.link)).join('')
}
