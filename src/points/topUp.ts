// Buying points: the packages, the check of a typed amount and its price at
// 10 points a yuan. The server prices the top-up itself; these are what the
// pages show and refuse before anything is sent.

export interface TopUpPackage {
  /** yuan, as text */
  money: string
  /** points, as text */
  coin: string
}

export const TOP_UP_PACKAGES: readonly TopUpPackage[] = [
  { money: '10', coin: '100' },
  { money: '20', coin: '200' },
  { money: '30', coin: '300' },
  { money: '40', coin: '400' },
  { money: '50', coin: '500' },
  { money: '100', coin: '1000' },
]

/** Why a typed amount of points cannot be bought, in the app's words; null when it can (whole points, 1 to 99999). */
export function customCoinRefusal(typed: string): string | null {
  const text = typed.trim()
  if (text === '') return '请输入您要充值的积分'
  const n = Number(text)
  if (Number.isFinite(n) && n < 1) return '充值积分不能低于1'
  if (Number.isFinite(n) && n > 99999) return '充值积分不能大于99999'
  if (!/^\d+$/.test(text)) return '充值积分须为整数'
  return null
}

/** yuan = points ÷ 10, unrounded: 150 → 15, 15 → 1.5. */
export const convertCoin2Money = (coin: number): number => coin / 10
