// Delivery addresses as the pages show and hand them over.
import type { AddressRecord } from '@/types'

/** Status 0, as number or text, marks the user's default address. */
export function isDefaultAddress(record: Pick<AddressRecord, 'status'>): boolean {
  return record.status === 0 || (record.status as unknown) === '0'
}

/** The server's order, with the first default address moved to the front. */
export function defaultFirst(list: readonly AddressRecord[]): AddressRecord[] {
  const at = list.findIndex(isDefaultAddress)
  if (at <= 0) return [...list]
  return [list[at], ...list.slice(0, at), ...list.slice(at + 1)]
}

/** Province, city, district and detail as one text, without separators. */
export function joinAddress(record: Pick<AddressRecord, 'province' | 'city' | 'town' | 'address'>): string {
  return [record.province, record.city, record.town, record.address].map((part) => part ?? '').join('')
}
