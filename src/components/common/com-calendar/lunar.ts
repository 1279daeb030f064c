// The small text under a day's number: a festival (Gregorian or lunar), else the lunar day
// ("初六", or the month's name on its first day), from the platform's Chinese calendar.
import { festivalOf } from './festivals'

const MONTHS = ['正', '二', '三', '四', '五', '六', '七', '八', '九', '十', '冬', '腊']
const TENS = ['初', '十', '廿', '三']
const DIGITS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十']
const LUNAR_FESTIVALS: Record<string, string> = { '1-1': '春节', '1-15': '元宵节', '5-5': '端午节', '7-7': '七夕', '8-15': '中秋节', '9-9': '重阳节', '12-8': '腊八' }

const format = (() => {
  try {
    return new Intl.DateTimeFormat('zh-CN-u-ca-chinese', { month: 'numeric', day: 'numeric' })
  } catch {
    return null
  }
})()

export interface LunarDay {
  month: number
  leap: boolean
  day: number
}

const cache = new Map<string, LunarDay | null>()

/** The lunar month and day of a "YYYY-MM-DD" day; null where the platform has no Chinese calendar. */
export function lunarOf(date: string): LunarDay | null {
  if (cache.has(date)) return cache.get(date)!
  let out: LunarDay | null = null
  const [y, m, d] = date.split('-').map(Number)
  if (format && y && m && d) {
    const parts = format.formatToParts(new Date(y, m - 1, d))
    const month = parts.find((p) => p.type === 'month')?.value ?? ''
    const day = Number(parts.find((p) => p.type === 'day')?.value)
    const n = Number(month.replace(/\D/g, ''))
    if (n >= 1 && n <= 12 && day >= 1 && day <= 30) out = { month: n, leap: /\D/.test(month), day }
  }
  cache.set(date, out)
  return out
}

export function lunarDayName(day: number): string {
  if (day === 10) return '初十'
  if (day === 20) return '二十'
  if (day === 30) return '三十'
  return TENS[Math.floor(day / 10)] + DIGITS[(day % 10) - 1]
}

function nextDay(date: string): string {
  const [y, m, d] = date.split('-').map(Number)
  const n = new Date(y, m - 1, d + 1)
  return `${n.getFullYear()}-${String(n.getMonth() + 1).padStart(2, '0')}-${String(n.getDate()).padStart(2, '0')}`
}

/** The text under the day and whether it is a festival. */
export function dayLabel(date: string): { text: string; festival: boolean } {
  const solar = festivalOf(date)
  const lunar = lunarOf(date)
  if (lunar && !lunar.leap) {
    const name = LUNAR_FESTIVALS[`${lunar.month}-${lunar.day}`]
    if (name) return { text: name, festival: true }
    const next = lunarOf(nextDay(date))
    if (next && next.month === 1 && next.day === 1 && !next.leap) return { text: '除夕', festival: true }
  }
  if (solar) return { text: solar, festival: true }
  if (!lunar) return { text: '', festival: false }
  return { text: lunar.day === 1 ? `${lunar.leap ? '闰' : ''}${MONTHS[lunar.month - 1]}月` : lunarDayName(lunar.day), festival: false }
}
