// The lottery board's rules: the prizes plus the thanks cell in a shuffled
// display order (the server picks the prize whatever the order), the cell of
// a won prize, and what the win popup says of it.
import type { MarqueeItem } from '@/components/marquee/marquee.vue'

export const MISS_TEXT = '谢谢惠顾'
/** Seven prizes and the thanks cell fill the ring of eight. */
export const BOARD_PRIZES = 7

export interface BoardItem extends MarqueeItem {
  id?: string | null
  name?: string
  image?: string
}

/** A won prize as the draw answers it: `id` is the prize's, `recordId` the win record's. */
export interface LotteryWin {
  id?: string
  recordId?: string
  name?: string
  image?: string
  type?: number
  prizeType?: string
  prizeExchangeStatus?: string
  expired?: number
  exchangeAddress?: string
  prizeSupplierName?: string
  supplierName?: string
  phone?: string
}

/** The board: at most seven prizes and the thanks cell, in an order shuffled for display only. */
export function boardItems(prizes: readonly BoardItem[], thanksPicture: string, random: () => number = Math.random): BoardItem[] {
  const items: BoardItem[] = [...prizes.slice(0, BOARD_PRIZES), { id: null, name: MISS_TEXT, image: thanksPicture }]
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[items[i], items[j]] = [items[j], items[i]]
  }
  return items
}

/** The cell of the won prize (-1 when it is not on the board). */
export const indexOfWin = (list: readonly BoardItem[], win: Pick<LotteryWin, 'id'>): number =>
  win.id ? list.findIndex((item) => item.id === win.id) : -1

/** The win popup's message by the prize's kind. */
export function winMessage(win: LotteryWin): string {
  if (Number(win.type) === 1) return `恭喜您抽中${win.name ?? ''},可到“我的抽奖礼品”查看详情哦~`
  if (Number(win.type) === 2 && win.prizeType === 'LOTTERY_NUMBER') return '已自动兑换到剩余抽奖次数内,您可以继续抽奖哦~'
  if (Number(win.type) === 2 && win.prizeType === 'INTEGRAL') return '已自动兑换到您的账户内,您可以使用进行消费哦~'
  return ''
}

/** The redemption state's words: the lottery page and my prizes, and the supplier's page. */
export const ownStateText = (status: unknown): string => (status === 'REDEEMED' ? '已兑换' : '可兑换')
export const listStateText = (status: unknown): string => (status === 'REDEEMED' ? '已兑换' : status === 'NOT_REDEEMED' ? '可兑换' : '')
export const supplierStateText = (status: unknown): string => (status === 'REDEEMED' ? '已兑奖' : '未兑奖')

/** The supplier application's checks, in order: the first refusal's words, or null when it may be sent. */
export function supplierRefusal(form: { name: string; phone: string; address: string; prize: string }): string | null {
  const phone = form.phone
  const shaped = phone.length === 11 || (phone.length === 12 && phone.split('-').length === 2)
  if (!shaped || !(/^1[3-9]\d{9}$/.test(phone) || /^0\d{2,3}-\d{7,8}$/.test(phone))) return '请填写正确的联系方式！'
  if (!form.name.trim() || !phone.trim() || !form.prize.trim()) return '请完善信息填写！'
  if (!form.address.trim()) return '请确认信息无误'
  return null
}
