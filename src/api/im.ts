// The web-IM server's HTTP side (read receipts, revoke, group management, upload checks) and two
// endpoints of the main back end that the group pages need. Lists travel under names ending in
// "[]", one pair per item. The multipart upload itself is not here: see uploadChatFile.
import { post, postWebIM, type ApiList, type WebImResult } from '@/api/request'
import { longUserOrgAndDeptTreeForContact as contactsTree } from '@/api/contact'

type Code = string | number

/**
 * Marks the listed messages read for `userCode`. The ids go as the stored decimal text: parsing
 * them to numbers would lose digits above 2^53, and the wire form is the same.
 */
export function clearUnread<T = WebImResult>(params: { userCode: string; 'ids[]': readonly string[] }) {
  return postWebIM<T>('clearUnread', params)
}

/** Revokes one of the user's own messages; the revoke itself arrives as a SYSTEM message. */
export function withdrawMessage<T = WebImResult>(params: { messageId: Code }) {
  return postWebIM<T>('withdrawMessage', params)
}

export function createGroup<T = WebImResult>(params: { groupName: string; userCode: string; 'codes[]': readonly string[] }) {
  return postWebIM<T>('createGroup', params)
}

export function updateGroupInfo<T = WebImResult>(params: { groupName: string; groupCode: string; 'codes[]': readonly string[] }) {
  return postWebIM<T>('updateGroupInfo', params)
}

export function removeGroupUser<T = WebImResult>(params: { groupCode: string; 'codes[]': readonly string[] }) {
  return postWebIM<T>('removeGroupUser', params)
}

export function removeGroup<T = WebImResult>(params: { groupCode: string }) {
  return postWebIM<T>('removeGroup', params)
}

/** First check of an upload; `type` is "SINGLE" also in a group (the upload carries the real type). */
export function checkFileAndSend<T = WebImResult>(params: { fileId: string; fileKey: string; sender: string; receiver: string; type: 'SINGLE' }) {
  return postWebIM<T>('checkFileAndSend', params)
}

export function checkChunk<T = WebImResult>(params: { fileKey: string; chunk: 0 }) {
  return postWebIM<T>('checkChunk', params)
}

export function getSendMessageUnreadList<T = WebImResult>(params: Record<string, string> = {}) {
  return postWebIM<T>('getSendMessageUnreadList', params)
}

/** Account rows of the main back end, paged. */
export function basEmpAccount<T = ApiList & { currpage?: number; pageNumber?: number }>(params: { search: string; page: number; rows: number }) {
  return post<T>('basEmpAccount/pageall', params)
}

export const longUserOrgAndDeptTreeForContact = contactsTree
