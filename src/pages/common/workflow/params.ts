// The viewer's page parameters. Ids and texts are kept as the opener wrote them: a numeric id is
// taken from its digits, never through a number (long ids would lose digits).
import { decodePageParam } from '@/utils/page-helpers'

export interface ViewerParams {
  mainid: string
  formcode: string
  processid: string
  msgid: string
  /** true: the form or document text offers "取消" and "办理". */
  isApprove: boolean
  /** Passed on to the form; "Y" shows it read-only. */
  isDetail: string
  /** The current activities, shown in the withdraw prompt. */
  curacts: string
  /** The activity a withdraw returns to; not empty: the header offers withdrawing. */
  rollact: string
}

function rawText(raw: string | undefined): string {
  const value = decodePageParam(raw)
  if (value === null || value === undefined) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'number' && raw !== undefined) {
    try {
      return decodeURIComponent(raw)
    } catch {
      return raw
    }
  }
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/** One parameter as text (empty when absent), from the raw options of the page. */
export function readViewerText(options: Record<string, string | undefined>, name: string): string {
  return rawText(options[name])
}

/** Reads the parameters from the raw (still percent-encoded) options of the page. */
export function readViewerParams(options: Record<string, string | undefined>): ViewerParams {
  const t = (name: string) => rawText(options[name])
  return {
    mainid: t('mainid'),
    formcode: t('formcode'),
    processid: t('processid'),
    msgid: t('msgid'),
    isApprove: decodePageParam(options.isApprove) === true,
    isDetail: t('isDetail'),
    curacts: t('curacts'),
    rollact: t('rollact'),
  }
}
