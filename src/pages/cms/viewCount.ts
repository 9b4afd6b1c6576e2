/**
 * A view count as the news pages show it: the number itself below 10000, from there on the count in
 * units of 10000 with every digit kept ("1.2345W"; 10000 is "1W"). The lists use "W", the detail "w".
 */
export function formatViewCount(count: number | null | undefined, suffix: 'W' | 'w' = 'W'): string {
  const value = typeof count === 'number' && Number.isFinite(count) ? count : 0
  if (value < 10000) return String(value)
  // Dividing by 10000 as a shift of the decimal digits keeps them exact (no floating-point tail).
  const [whole, decimals = ''] = String(value).split('.')
  const fraction = (whole.slice(-4) + decimals).replace(/0+$/, '')
  return `${whole.slice(0, -4)}${fraction ? '.' + fraction : ''}${suffix}`
}
