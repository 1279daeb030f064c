// The socket under the web-IM client: the browser's WebSocket by default; tests put in another
// (e.g. a Node websocket to an in-process peer) through setWebImTransport.
import type { IStompSocket } from '@stomp/stompjs'

/** The sub-protocols a STOMP client offers, best first. */
export const STOMP_PROTOCOLS = ['v12.stomp', 'v11.stomp', 'v10.stomp']

export type WebSocketFactory = (url: string, protocols: string[]) => IStompSocket

const browserSocket: WebSocketFactory = (url, protocols) => new WebSocket(url, protocols) as unknown as IStompSocket

let factory: WebSocketFactory = browserSocket

/** Replaces the socket factory of clients created from now on; null returns to the browser's. */
export function setWebImTransport(next: WebSocketFactory | null): void {
  factory = next ?? browserSocket
}

export function createSocket(url: string): IStompSocket {
  return factory(url, STOMP_PROTOCOLS)
}

/**
 * The socket address of the web-IM server: its address with "wss://" for "https" and "ws://"
 * otherwise, then "webim/websocket?token=" and the token (the address ends with "/").
 */
export function socketAddress(host: string, token: string): string {
  const at = host.indexOf('://')
  const scheme = at >= 0 ? host.slice(0, at) : ''
  const rest = at >= 0 ? host.slice(at + 3) : host
  return `${scheme === 'https' ? 'wss://' : 'ws://'}${rest}webim/websocket?token=${encodeURIComponent(token)}`
}
