/**
 * The view count as the news pages show it: from 10000 on, the count divided by 10000 with all its
 * decimals and the suffix ("1.2345W"); a smaller count as it is. The lists use "W", the detail "w".
 */
export function formatViewCount(count: number | null | undefined, suffix: 'W' | 'w' = 'W'): string {
  const value = typeof count === 'number' && Number.isFinite(count) ? count : 0
  return value >= 10000 ? `${value / 10000}${suffix}` : String(value)
}
