/*
 * Keeps the user's privacy consent in storage; anything but a stored true reads as not agreed.
 */
import { getStorage, setStorage } from '@/kit'

export const privacyAgreedKey = 'privacy_agreed'

export function isPrivacyAgreed(): boolean {
  return getStorage(privacyAgreedKey) === true
}

export function setPrivacyAgreed(): void {
  setStorage(privacyAgreedKey, true)
}
