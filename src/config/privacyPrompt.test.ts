/*
 * Checks that each dialog's message parts join into the expected text and that agreement links are
 * built correctly on a given host.
 */
import { describe, expect, it } from 'vitest'
import { agreementWebUrl, privacyPrompt, promptText } from './privacyPrompt'

describe('first-run privacy prompt', () => {
  it('reads as one message with both agreements, indented by two ideographic spaces', () => {
    expect(promptText(privacyPrompt.first)).toBe(
      '\u3000\u3000欢迎使用Tarvolo。请你务必审慎阅读、充分理解《用户协议》和《隐私政策》各条款。我们会在你同意后，才会收集设备标识、位置等信息，用于提供服务、统计分析与体验优化。如你同意，请点击「同意并继续」开始使用。',
    )
    expect(promptText(privacyPrompt.second)).toBe('\u3000\u3000进入应用前，你需先同意《用户协议》和《隐私政策》，否则将退出应用。')
  })

  // The second host ends in a slash, which is stripped before '/mobile' is appended, so both rows
  // expect a single slash there.
  it.each([
    ['service', 'https://app.example.com', 'https://app.example.com/mobile/pages/agreement/agreement?type=service'],
    ['privacy', 'https://app.example.com/', 'https://app.example.com/mobile/pages/agreement/agreement?type=privacy'],
  ] as const)('links the %s agreement on the web host', (type, host, url) => {
    expect(agreementWebUrl(type, host)).toBe(url)
  })
})
