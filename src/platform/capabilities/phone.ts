// The dialer: a tel: link, which the phone's browser hands to its dialer.
import { PlatformError, type PhoneApi } from '../types'

export function createPhone(): PhoneApi {
  return {
    async call(phoneNumber) {
      const digits = phoneNumber.replace(/[^\d+#*,;]/g, '')
      if (!digits) throw new PlatformError('failed', `not a phone number: ${phoneNumber}`)
      const a = document.createElement('a')
      a.href = `tel:${digits}`
      document.body.appendChild(a)
      a.click()
      a.remove()
    },
  }
}
