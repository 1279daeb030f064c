// The project dashboard's reading of its replies: the number cells of the project table, the
// type cards (the gymnasium type 21 on rows of its own) and their pictures.
import { isNumber, toFixedHalfAway } from '@/utils/number'
import type { PmProjectType } from '@/api/project'

const pictures = import.meta.glob('@/static/images/qx-img/*.svg', { eager: true, query: '?url', import: 'default' }) as Record<string, string>

/** The bundled address of a dashboard picture by its base name ("zsl"). */
export function picture(name: string): string {
  const hit = Object.entries(pictures).find(([path]) => path.endsWith(`/qx-img/${name}.svg`))
  return hit ? hit[1] : ''
}

const TYPE_PICTURES: Record<string, string> = {
  房建项目: 'fangjian',
  市政项目: 'shizheng',
  园林项目: 'yuanling',
  供配电工程: 'peigongdian',
  水环境项目: 'shuihuanjing',
  配套与提升工程: 'peitao',
}

export const GYM_TYPE = 21

/** The picture of a type card by its name; a type the table does not know gets the general project picture. */
export function typePicture(name: unknown): string {
  return picture(TYPE_PICTURES[String(name ?? '')] ?? 'xiangmu')
}

const isGym = (t: PmProjectType) => String(t.projectTypeId ?? '').trim() === String(GYM_TYPE)

/** The ordinary type cards in list order, then the gymnasium cards. */
export function splitTypes(list: unknown): { cards: PmProjectType[]; gyms: PmProjectType[] } {
  const types = Array.isArray(list) ? (list.filter((t) => t && typeof t === 'object') as PmProjectType[]) : []
  return { cards: types.filter((t) => !isGym(t)), gyms: types.filter(isGym) }
}

/**
 * A number cell of the project table: two decimals; missing, empty or zero shows "0" ("0.00" in
 * the rate columns); a value that is no number shows as sent.
 */
export function dataFormatter(value: unknown, rate = false): string {
  const zero = rate ? '0.00' : '0'
  if (value === undefined || value === null) return zero
  const text = typeof value === 'number' ? String(value) : String(value).trim()
  if (text === '') return zero
  let n: number
  if (typeof value === 'number') n = value
  else if (/^-?\d+(\.\d+)?$/.test(text) && isNumber(text.replace(/^-/, ''))) n = Number(text)
  else return String(value)
  if (!Number.isFinite(n)) return String(value)
  if (n === 0) return zero
  return toFixedHalfAway(n, 2)
}

/** An empty text cell shows "--". */
export function textCell(value: unknown): string {
  return value === undefined || value === null || String(value) === '' ? '--' : String(value)
}
