// A row of the chat list: a stored message, or an outbox entry drawn as one; and the bubble a
// message is drawn with.
import type { MessageRow } from '@/static/localDatabase/types'
import { getFileType1, parseFileRecord } from '../static/utils'

/** A stored message, or an outbox entry drawn as one (`pending` set). */
export type ChatRow = MessageRow & { pending?: 'queued' | 'sending' | 'failed'; localId?: string }

export type Shown = 'text' | 'image' | 'AUDIO' | 'VIDEO' | 'FILE' | 'unsupported' | 'broken'

/** The displayed type of a message by its content type and, for files, its name. */
export function displayedType(contentType: string | null, content: string | null): Shown {
  if (contentType === 'FIX') return 'text'
  if (contentType === 'IMAGE' || contentType === 'FILE') {
    const r = parseFileRecord(content)
    if (!r) return 'broken'
    if (contentType === 'IMAGE') return 'image'
    const kind = getFileType1(r.fileName)
    return kind === 'audio' ? 'AUDIO' : kind === 'video' ? 'VIDEO' : 'FILE'
  }
  if (contentType === 'AUDIO' || contentType === 'VIDEO') return parseFileRecord(content) ? contentType : 'broken'
  return 'unsupported'
}
