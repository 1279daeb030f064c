// The address a web view may show: an http: or https: address, absolute or relative to the app's
// own address; anything else (javascript:, data:, blob:, a text that is no address) gives ''.
/** Shown in place of the frame when there is no address it may show. */
export const NO_ADDRESS = '没有可以打开的网页地址'

export function webAddress(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return ''
  let url: URL
  try {
    url = new URL(value.trim(), typeof location !== 'undefined' ? location.href : undefined)
  } catch {
    return ''
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
}
