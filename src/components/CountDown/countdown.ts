// How a count-down shows the seconds left: days, hours, minutes and seconds with
// the separators 天, 时, 分, 秒 ("zh") or with colons. A unit that is not shown
// passes its time on to the next one down (no days: 50 hours show as 50时).

export type CountDownSeparator = 'zh' | 'colon'

export interface CountDownFormat {
  separator?: CountDownSeparator
  showDays?: boolean
  showHours?: boolean
}

export interface CountDownPart {
  /** The number as shown (two digits, the days as they are). */
  value: string
  /** What follows it: its unit, a colon, or nothing after the last one. */
  sep: string
}

const UNITS = [
  { key: 'days', size: 86400, zh: '天' },
  { key: 'hours', size: 3600, zh: '时' },
  { key: 'minutes', size: 60, zh: '分' },
  { key: 'seconds', size: 1, zh: '秒' },
] as const

/** Whole seconds left: a number or numeric text, never below 0. */
export function secondsLeft(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

export function countDownParts(seconds: unknown, f: CountDownFormat = {}): CountDownPart[] {
  const { separator = 'zh', showDays = true, showHours = true } = f
  const shown = UNITS.filter((u) => (u.key === 'days' ? showDays : u.key === 'hours' ? showHours : true))
  let rest = secondsLeft(seconds)
  return shown.map((u, i) => {
    const n = Math.floor(rest / u.size)
    rest -= n * u.size
    const last = i === shown.length - 1
    return {
      value: u.key === 'days' ? String(n) : String(n).padStart(2, '0'),
      sep: separator === 'zh' ? u.zh : last ? '' : ':',
    }
  })
}

export function countDownText(seconds: unknown, f: CountDownFormat = {}): string {
  return countDownParts(seconds, f)
    .map((p) => p.value + p.sep)
    .join('')
}
