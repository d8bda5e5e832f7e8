/** A layout size in units of 1/750 of the app column, as a CSS length. */
export function rpx(n: number): string {
  return `calc(${n} * var(--rpx))`
}

/** Width of the app column in px (the column is at most 480 px wide). */
export function columnWidth(): number {
  if (typeof window === 'undefined') return 375
  const el = document.getElementById('app-column')
  return el ? el.clientWidth || Math.min(window.innerWidth, 480) : Math.min(window.innerWidth, 480)
}

/** rpx to px against the current column width. */
export function rpxPx(n: number): number {
  return (n * columnWidth()) / 750
}
