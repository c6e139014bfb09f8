// What the service order's detail pages (the buyer's and the provider's) word
// alike.

/** The badge of an order's kind, by the detail's `oderType`; none for a kind not listed. */
const TYPE_BADGES: Record<string, string> = { INTEGRAL_PAY_ORDER: '积分购', GROUP_BUY_ORDER: '拼购', NORMAL_ORDER: '普通' }

export const orderTypeBadge = (oderType: unknown): string => TYPE_BADGES[String(oderType ?? '')] ?? ''
