// What the web-IM client does with each received frame: messages into the local store (one row
// per id) with their conversation rows, read receipts, the group and contact lists, group notices.
// Pages hear about it through "getNewMessage" and "handleReadMsgOnTalking".
import { emit } from '@/platform/events'
import {
  currentMessageIsCallback,
  getMessageById,
  inOneTransaction,
  localDatabaseCallbackMessage,
  storeConversation,
  storeDeliveredChat,
  storeOnLocal,
  updateOnLocal,
} from '@/static/localDatabase/operationDb'
import { getLoginUser } from '@/utils'
import { getStorage, setStorage } from '@/utils/storage'
import { isDeletedHere } from './local-deletes'
import { settleEcho } from './outbox'
import { CONTACT_LIST_KEY, GROUP_LIST_KEY, type ImContact, type ImGroup, type ImMessage, type UserNotice } from './types'

export const NEW_MESSAGE_EVENT = 'getNewMessage'
/**
 * A delivered chat message is written but not yet committed: raised inside its transaction, so
 * that a read the open chat submits from its listener sees the message before it is on the
 * disk. Nothing may be sent to the server or settled on it: "getNewMessage" follows once the
 * message is committed, MESSAGE_NOT_STORED_EVENT when the commit failed.
 */
export const MESSAGE_ARRIVING_EVENT = 'imMessageArriving'
/** A delivered chat message could not be stored (it was rolled back); it is tried again. */
export const MESSAGE_NOT_STORED_EVENT = 'imMessageNotStored'
/** Attempts to store a delivered chat message whose commit fails, and the wait between them. */
export const STORE_ATTEMPTS = 3
export const STORE_RETRY_MS = 1000
export const READ_RECEIPT_EVENT = 'handleReadMsgOnTalking'
/** The stored group list was replaced or changed by a notice; open group pages draw it again. */
export const GROUP_LIST_EVENT = 'groupListChange'

/** Whether a message of this id is stored or was deleted here (a failed read counts as not stored). */
async function isStored(id: ImMessage['id']): Promise<boolean> {
  if (isDeletedHere(id)) return true
  const rows = await getMessageById(id)
  return !!rows && rows.length > 0
}

const KNOWN_TYPES = new Set(['SINGLE', 'GROUP', 'SYSTEM'])

/** A delivered message the client can handle: an object with an id and a known type; others are logged. */
export function isUsableMessage(msg: unknown): msg is ImMessage {
  const m = msg as Partial<ImMessage> | null
  const ok =
    !!m && typeof m === 'object' && (typeof m.id === 'number' || (typeof m.id === 'string' && m.id !== '')) && KNOWN_TYPES.has(String(m.type))
  if (!ok) console.warn(`[webim] a delivered message without id or of unknown type is skipped: ${JSON.stringify(msg)?.slice(0, 200)}`)
  return ok
}

function userCode(): string {
  const empId = getLoginUser()?.emp?.empId as unknown
  return empId === undefined || empId === null ? '' : String(empId)
}

/** Whether a revoke of this message has been handled already. */
async function isRevoked(id: ImMessage['id']): Promise<boolean> {
  if (id === null || id === '') return false
  const rows = await currentMessageIsCallback(id)
  return !!rows && rows.length > 0
}

/**
 * Stores a chat message that is not stored yet with its conversation row, in one transaction;
 * one whose revoke came first is stored hidden, so that the order of arrival cannot bring a
 * revoked message back.
 */
async function storeChatMessage(msg: ImMessage, beforeCommit?: () => void): Promise<boolean> {
  return storeDeliveredChat(msg, await isRevoked(msg.id), beforeCommit)
}

const isChat = (msg: ImMessage): boolean => msg.type === 'SINGLE' || msg.type === 'GROUP'

/** One delivered message (a userMessage frame). */
export function handleOnMessage(msg: ImMessage): Promise<void> {
  return handleDelivered(msg, 1)
}

async function handleDelivered(msg: ImMessage, attempt: number): Promise<void> {
  if (!isUsableMessage(msg)) return
  try {
    if (msg.type === 'SYSTEM') {
      const stored = await isStored(msg.id)
      const revokeId = msg.revokeId
      await inOneTransaction(() => [
        ...(revokeId ? [localDatabaseCallbackMessage(revokeId)] : []),
        ...(stored ? [] : [storeOnLocal(msg)]),
      ])
      emit(NEW_MESSAGE_EVENT, msg)
      return
    }
    if (!isChat(msg)) return
    if (await isStored(msg.id)) {
      // the echo of a message sent before a drop may come again after the outbox gave it up
      settleEcho(userCode(), msg)
      return
    }
    const stored = await storeChatMessage(msg, () => emit(MESSAGE_ARRIVING_EVENT, msg))
    if (!stored) {
      // not acknowledged and not settled: it was shown for the length of the commit at most,
      // and is written again shortly (the server keeps it unread meanwhile)
      emit(MESSAGE_NOT_STORED_EVENT, msg)
      const user = userCode()
      const again = () => {
        // a message of a user who has signed out since is left to the server
        if (userCode() === user) void handleDelivered(msg, attempt + 1)
      }
      if (attempt < STORE_ATTEMPTS) setTimeout(again, STORE_RETRY_MS * attempt)
      else console.error(`[webim] message ${String(msg.id)} could not be stored`)
      return
    }
    settleEcho(userCode(), msg)
    emit(NEW_MESSAGE_EVENT, msg)
  } catch (err) {
    console.error('[webim] a delivered message could not be handled', err)
  }
}

async function handleWaitingMessage(msg: ImMessage): Promise<void> {
  if (!isUsableMessage(msg)) return
  if (!(await isStored(msg.id))) {
    if (msg.type === 'SYSTEM') {
      await storeOnLocal(msg)
      if (msg.revokeId) await localDatabaseCallbackMessage(msg.revokeId)
    } else if (isChat(msg)) {
      await storeChatMessage(msg)
      settleEcho(userCode(), msg)
      return
    }
  }
  if (isChat(msg)) {
    await storeConversation(msg)
    settleEcho(userCode(), msg)
  }
}

/**
 * The messages that waited for the user (initInfo's unread list), handled side by side; no
 * event is raised. Afterwards every revoke of the list is applied once more, so that a revoked
 * message of the same list stays hidden whichever of the two was written first.
 */
export async function handleUnreadList(list: readonly ImMessage[]): Promise<void> {
  if (list.length === 0) return
  await Promise.all(
    list.map((msg) =>
      handleWaitingMessage(msg).catch((err: unknown) => console.error(`[webim] waiting message ${String(msg.id)} could not be handled`, err)),
    ),
  )
  const revoked = list.filter((m) => !!m && m.type === 'SYSTEM' && m.revokeId).map((m) => m.revokeId as string)
  await Promise.all(revoked.map((id) => localDatabaseCallbackMessage(id)))
}

/** A read receipt: marks the messages read (a hidden one stays hidden) and tells the open chat. */
export function handleReadMsg(ids: readonly (string | number)[]): void {
  void updateOnLocal(ids)
  // The store runs the update before any read that a listener submits from here on.
  emit(READ_RECEIPT_EVENT, ids)
}

export function handleGroupList(list: readonly ImGroup[]): void {
  setStorage(GROUP_LIST_KEY, list)
  emit(GROUP_LIST_EVENT, null)
}

export function handleContactList(list: readonly ImContact[]): void {
  setStorage(CONTACT_LIST_KEY, list)
}

const sameCode = (a: unknown, b: unknown): boolean => a !== null && a !== undefined && String(a) === String(b)

function groupCodeOf(data: unknown): unknown {
  return data && typeof data === 'object' ? (data as { groupCode?: unknown }).groupCode : undefined
}

/** A group notice: applied to the stored group list; a notice before any list changes nothing. */
export function handleUserNotice(notice: UserNotice): void {
  const stored = getStorage<ImGroup[]>(GROUP_LIST_KEY)
  if (!Array.isArray(stored)) return
  const { type, data } = notice
  if (type === 'ADD_GROUP') {
    const code = groupCodeOf(data)
    if (code === undefined || stored.some((g) => sameCode(g.groupCode, code))) return
    setStorage(GROUP_LIST_KEY, [...stored, data as ImGroup])
    emit(GROUP_LIST_EVENT, null)
  } else if (type === 'REMOVE_GROUP_USER') {
    const rest = stored.filter((g) => !sameCode(g.groupCode, data))
    if (rest.length === stored.length) return
    setStorage(GROUP_LIST_KEY, rest)
    emit(GROUP_LIST_EVENT, null)
  } else if (type === 'UPDATE_GROUP') {
    const code = groupCodeOf(data)
    const at = stored.findIndex((g) => sameCode(g.groupCode, code))
    if (at < 0) return
    const next = [...stored]
    next[at] = data as ImGroup
    setStorage(GROUP_LIST_KEY, next)
    emit(GROUP_LIST_EVENT, null)
  }
}
