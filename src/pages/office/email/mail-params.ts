// Page parameters of the mail pages read as text: a subject "1e3" or "null", or an id longer than
// a number holds, stays exactly as it was written.
import { getLocationParams } from '@/utils/page-helpers'

/** The parameter as text ('' when missing). */
export function textParam(name: string): string {
  const raw = getLocationParams()[name]
  if (raw === undefined || raw === null || raw === '') return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/** true only for the parameter "true" (as openView writes a true boolean). */
export function flagParam(name: string): boolean {
  return textParam(name) === 'true'
}
