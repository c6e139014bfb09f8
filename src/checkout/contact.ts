// The checkout's contact rules: the service address as shown, the phone check
// before paying, calling the provider, and the coupon validity dates.
import { platform } from '@/platform'
import type { AddressRecord } from '@/types'

/** Province, city, district and detail joined with no separator. */
export const addressLine = (a: Pick<AddressRecord, 'province' | 'city' | 'town' | 'address'>): string =>
  [a.province, a.city, a.town, a.address].map((part) => (part ?? '').toString()).join('')

const MOBILE = /^1[3-9]\d{9}$/

/** What is wrong with the buyer's phone ('' when it passes): empty, or not a mainland mobile number. */
export function checkoutPhoneProblem(phone: string | null | undefined): string {
  if (!phone) return '请输入手机号码'
  return MOBILE.test(phone) ? '' : '请输入正确的手机号'
}

/** Dials the provider's number; a failed call is told. */
export function dialProvider(number: string): void {
  platform.phone.call(number).catch(() => platform.ui.showToast({ title: '拨打失败', icon: 'none' }))
}

/** Calls the provider from a checkout; the server shows the number in full only to buyers who paid, and a masked one can't be dialled. */
export function callProvider(publishPhone: unknown): void {
  const number = publishPhone === null || publishPhone === undefined ? '' : String(publishPhone)
  if (!number || number.includes('*')) {
    platform.ui.showToast({ title: '购买后可联系服务人员', icon: 'none' })
    return
  }
  dialProvider(number)
}

/** A validity date as year-MM-DD h:m:s, the last four without leading zeros; '' when it can't be read. */
export function turnTime(value: string | number | null | undefined): string {
  if (value === null || value === undefined || value === '') return ''
  const d = new Date(typeof value === 'string' && /^\d{4}-\d{2}-\d{2} /.test(value) ? value.replace(' ', 'T') : value)
  if (Number.isNaN(d.getTime())) return ''
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`
}
