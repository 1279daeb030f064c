// Festival texts of the Gregorian calendar shown under a day's number (no lunar conversion).
const FESTIVALS: Record<string, string> = {
  '01-01': '元旦',
  '02-14': '情人节',
  '03-08': '妇女节',
  '03-12': '植树节',
  '04-01': '愚人节',
  '05-01': '劳动节',
  '05-04': '青年节',
  '06-01': '儿童节',
  '07-01': '建党节',
  '08-01': '建军节',
  '09-10': '教师节',
  '10-01': '国庆节',
  '12-25': '圣诞节',
}

/** The festival of a "YYYY-MM-DD" day, or ''. */
export function festivalOf(date: string): string {
  return FESTIVALS[date.slice(5)] ?? ''
}
