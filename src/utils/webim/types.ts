// Records of the web-IM server's push side, as its frames carry them.
import type { ImMessage } from '@/static/localDatabase/types'

export type { ImMessage } from '@/static/localDatabase/types'

/** A group chat of the signed-in user, as storage key `groupList` keeps it. */
export interface ImGroup {
  groupCode: string
  groupName: string
  /** The members' user codes. */
  userList: string[]
  /** The creator's user code. */
  createrUser: string
  /** "normal" for a group that users made. */
  groupType: string
}

/** A person the user can chat with, as storage key `contactList` keeps them. */
export interface ImContact {
  userCode: string
  userName: string
}

/** Body of an initInfo frame. */
export interface InitInfo {
  groupList: ImGroup[]
  contactList: ImContact[]
  userInfo: ImContact
  unreadList: ImMessage[]
}

export type UserNotice =
  | { type: 'ADD_GROUP'; data: ImGroup }
  | { type: 'UPDATE_GROUP'; data: ImGroup }
  | { type: 'REMOVE_GROUP_USER'; data: string }
  | { type: string; data: unknown }

export const GROUP_LIST_KEY = 'groupList'
export const CONTACT_LIST_KEY = 'contactList'
export const WEBIM_TOKEN_KEY = 'webimToken'
