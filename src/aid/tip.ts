// The publisher's tip to an answer: the amounts offered at a tap, the most
// one tip may give (the server's own ceiling) and what a typed amount means.

/** the amounts the tip dialog offers at a tap */
export const TIP_CHOICES = [5, 10, 20, 50] as const

/** the most points one tip gives; the server refuses more */
export const TIP_MAX = 100000

/** The points a typed or picked amount tips: a whole number from 1 to TIP_MAX, else null (nothing to send). */
export function tipAmount(typed: unknown): number | null {
  const text = typeof typed === 'number' ? String(typed) : typeof typed === 'string' ? typed.trim() : ''
  if (!/^\d+$/.test(text)) return null
  const points = Number(text)
  return points >= 1 && points <= TIP_MAX ? points : null
}
