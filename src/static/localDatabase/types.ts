// Records of the local message store.

export type MessageType = 'SINGLE' | 'GROUP' | 'SYSTEM'
export type MessageContentType = 'FIX' | 'IMAGE' | 'FILE' | 'AUDIO' | 'VIDEO'

/** One chat message: as the web-IM server delivers it, or as the app sends it (id null). */
export interface ImMessage {
  /** The server's message number; null on a message the app sends. */
  id: number | string | null
  sender: string
  /** User code (SINGLE) or group code (GROUP); "" when the conversation has none. */
  receiver: string
  /** "YYYY-MM-DD HH:mm:ss" from the server; epoch milliseconds on a message the app sends. */
  time: string | number
  type: MessageType
  /** HTML text (FIX), JSON text of the file record (IMAGE, FILE) or the notice text (SYSTEM). */
  content: string
  contentType: MessageContentType
  /** The conversation key the server sets; null on a message the app sends. */
  handleCode: string | null
  /** Id of the quoted message, "" when none. */
  relateId: string | null
  /** Mentioned user codes joined by ",", "all" for everybody; "" when nobody. */
  mentionedIds: string | null
  unreadNumber?: number | null
  /** On a SYSTEM message announcing a revoke: the revoked message's id. */
  revokeId?: string | null
}

/** Read state of a stored message: unread, read, hidden (revoked or cleared). */
export type ReadState = 0 | 1 | -1

/** A row of table `message` as read back; a field the message lacked reads as null. */
export interface MessageRow {
  id: string
  handleCode: string | null
  sender: string | null
  receiver: string | null
  time: string | null
  type: MessageType | null
  content: string | null
  contentType: MessageContentType | null
  isRead: ReadState
  relateId: string | null
  mentionedIds: string | null
  unreadNumber: number | null
  revokeId: string | null
}

/** A row of table `CommunicationList`: one conversation of one signed-in user. */
export interface Conversation {
  /** Conversation key, "-", owner's user code. */
  id: string
  owner: string
  /** Partner's user code (SINGLE) or group code (GROUP). */
  contact: string
  lastMessage: string
  isUse: number
  unReadNumber: number
  time: string
  isTop: number
  type: 'SINGLE' | 'GROUP'
}
