// The check of a server address typed on the server-setting page. Endpoint paths are appended to
// the address directly, so only an absolute http(s) address with a host will do; it is given the
// trailing "/" that the HTTP client expects. An empty field is allowed: it keeps the address in
// force.

export type AddressCheck = { ok: true; address: string } | { ok: false; message: string }

export const TEXT_BAD_ADDRESS = '地址格式不正确，请输入以 http:// 或 https:// 开头的完整地址，如：'

/** The address to store for the text typed into the field named `field`, or why it is refused. */
export function checkServerAddress(typed: string | null | undefined, example: string): AddressCheck {
  const text = String(typed ?? '').trim()
  if (text === '') return { ok: true, address: '' }
  const refuse: AddressCheck = { ok: false, message: TEXT_BAD_ADDRESS + example }
  // a scheme and "//" must be typed: "192.168.1.100:8080/x" or "localhost:8080/x" are no address
  if (!/^https?:\/\/[^/\\\s]/i.test(text)) return refuse
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return refuse
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') return refuse
  // a query or a fragment would sit between the address and every endpoint path
  if (url.search !== '' || url.hash !== '' || /[?#]/.test(text)) return refuse
  if (url.username !== '' || url.password !== '') return refuse
  const path = url.pathname.endsWith('/') ? url.pathname : url.pathname + '/'
  return { ok: true, address: `${url.origin}${path}` }
}
