// Display filter for phone numbers and names: 13812345678 → 138****5678,
// 张三丰 → 张*丰. Lengths count UTF-16 units, as the rest of the app does.
export function encryptName(value: unknown): string {
  if (!value) return '~'
  if (typeof value !== 'string') return ''
  if (value.length === 11) return `${value.slice(0, 3)}****${value.slice(-4)}`
  if (value.length <= 2) return value[0] + '*'.repeat(value.length - 1)
  return value[0] + '*'.repeat(value.length - 2) + value[value.length - 1]
}
