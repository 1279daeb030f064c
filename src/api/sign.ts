// The user's own signature, kept by the back end's sign-and-password module as an image data URL.
import { post, type ApiAction } from '@/api/request'

export const LOAD_SIGN_PATH = 'basAccountSign/loadSign'
export const SAVE_SIGN_PATH = 'basAccountSign/saveSign'

/** `sign`: the saved signature as a PNG data URL; empty for a user who never saved one. */
export interface SignReply {
  sign?: unknown
  [field: string]: unknown
}

export function loadSign() {
  return post<SignReply>(LOAD_SIGN_PATH)
}

export function saveSign(params: { sign: string }) {
  return post<ApiAction>(SAVE_SIGN_PATH, params)
}
