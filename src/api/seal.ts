// The seal area's endpoints: the message counters and the carousel pictures that the work-bench
// reads through it.
import { post, type ApiAction } from '@/api/request'

export interface MsgInfo {
  /** The user's to-do count. */
  msgsize: number
  ammsgsize: number
  recordSize: number
}

/** A carousel picture of the work-bench. */
export interface CarouselPicture {
  /** File version id of the picture, downloaded through file/download. */
  picUrl: string
  [field: string]: unknown
}

export function getMsgInfo() {
  return post<ApiAction<MsgInfo>>('BasMessage/getMsgInfo')
}

/** The reply is a bare list. */
export function getPicList() {
  return post<CarouselPicture[]>('GmAppPicInstall/findAppPicList')
}
