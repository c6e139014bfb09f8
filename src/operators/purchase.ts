// The rules of picking communities to buy: a signed community (any signing
// value but 0) is never picked, at most five are, and the total is the sum of
// the picked joining fees (deposits are shown only). The orders the server
// makes come back one per picked id, in the order sent.
import type { OperatorPurchaseOrder, OperatorSaleRow } from '@/types'

export const MAX_PICKED = 5
export const TOO_MANY_MSG = '最多可以选中5个社区'
export const NOTHING_PICKED_MSG = '您还没有选择想要购买的社区!'

/** Signed: anything but 0 (a community the server marks in any other way is not for sale). */
export const isSigned = (row: Pick<OperatorSaleRow, 'signed'>): boolean => Number(row.signed) !== 0

/** What a tap on a row does: 'signed' (Prompt3), 'full' (the toast), or the new selection. */
export type PickOutcome = { kind: 'signed' } | { kind: 'full' } | { kind: 'picked' | 'unpicked'; picked: OperatorSaleRow[] }

export function pick(picked: readonly OperatorSaleRow[], row: OperatorSaleRow): PickOutcome {
  if (isSigned(row)) return { kind: 'signed' }
  if (picked.some((r) => r.id === row.id)) return { kind: 'unpicked', picked: picked.filter((r) => r.id !== row.id) }
  if (picked.length >= MAX_PICKED) return { kind: 'full' }
  return { kind: 'picked', picked: [...picked, row] }
}

/** The sum of the picked joining fees, in cents to keep it exact, as yuan. */
export function totalOf(picked: readonly Pick<OperatorSaleRow, 'price'>[]): number {
  return picked.reduce((sum, r) => sum + Math.round(Number(r.price) * 100), 0) / 100
}

/** Two decimals, as the page shows amounts. */
export const handleDecimal = (n: number | string): string => (Number.isFinite(Number(n)) ? Number(n) : 0).toFixed(2)

/**
 * The payment queue: each order with the picked row at its place; the row's
 * fields win where both carry one (its name and price), the order gives its id.
 */
export function queueOf(orders: ReadonlyArray<{ orderId: string; price?: number }>, picked: readonly OperatorSaleRow[]): OperatorPurchaseOrder[] {
  return orders.flatMap((order, i) => {
    const row = picked[i]
    return row ? [{ ...order, ...row, check: false, orderId: order.orderId }] : []
  })
}

/** The confirmation text of an order about to be paid. */
export const payPrompt = (order: Pick<OperatorSaleRow, 'communityName' | 'price'>): string =>
  `您将支付购买【${order.communityName}】 加盟费：${handleDecimal(order.price)}元`
