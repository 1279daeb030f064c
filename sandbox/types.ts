// Shapes shared by the sandbox server and its route modules.
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import type { FixtureUser } from './fixtures/users'

export type { FixtureUser } from './fixtures/users'

/** Which back end a request went to: the main one, the web-IM server, or the group's public web site. */
export type ServerName = 'main' | 'webim' | 'site'

export interface UploadedPart {
  field: string
  filename: string
  contentType: string
  data: Buffer
}

/** A signed-in session: its token and the user it belongs to. */
export interface Session {
  token: string
  user: FixtureUser
}

/** A file kept by the sandbox during one run (uploads); routes look them up by version id. */
export interface StoredFile {
  versionId: string
  fileName: string
  contentType: string
  data: Buffer
  /** Milliseconds since the epoch. */
  uploadedAt: number
}

export interface RequestRecord {
  /** Position in the log, from 0; `GET /__sandbox/requests?since=<index>` starts there. */
  index: number
  method: string
  server: ServerName
  /** The base path the request came in on, e.g. "/VarelNorvex/" or "/test/webim/". */
  base: string
  /** Path relative to the base, no leading "/". */
  path: string
  query: Record<string, string>
  /** Url-encoded or multipart fields, exactly as they arrived (credentials included). */
  form: Record<string, string>
  /** Every field in order, repeated names ("codes[]") included. */
  formList?: [string, string][]
  files: { field: string; filename: string; contentType: string; size: number }[]
  /** Header names in lower case. */
  headers: Record<string, string>
  /** ISO time of arrival. */
  time: string
  /** Filled in when the reply has been sent; null while it is pending. */
  status: number | null
  ms: number | null
}

export interface SandboxState {
  /** Live sessions: token → user. */
  sessions: Map<string, FixtureUser>
  /** Mints a fresh token for the user, keeps the session and returns the token. */
  createSession(user: FixtureUser): string
  /** The session of a token, or null when the token is empty or not live. */
  sessionFor(token: string | undefined): Session | null
  /** The fixture users (see fixtures/users.ts). */
  users: FixtureUser[]
  /** Uploaded files by version id. */
  files: Map<string, StoredFile>
  /** Free room for route modules that keep state of their own between requests; key by module. */
  data: Map<string, unknown>
  /** Every request to a back end, in order of arrival. */
  requests: RequestRecord[]
  /** Forgets requests, sessions, login keys and changed passwords (POST /__sandbox/reset). */
  reset(): void
}

export interface SandboxRequest {
  method: string
  /** Path relative to the base, percent-decoded, no leading "/". */
  path: string
  query: Record<string, string>
  /** Last value of each field name. */
  form: Record<string, string>
  files: UploadedPart[]
  /** Header names in lower case. */
  headers: Record<string, string>
  /** The session of the `authToken` header, null when there is none or it is not live. */
  session: Session | null
  state: SandboxState
  /** Which back end, and the base path it was reached on (e.g. "/test/VarelNorvex/"). */
  server?: ServerName
  base?: string
  /** The match of a RegExp route path; null for a text path. */
  match?: RegExpMatchArray | null
  /** Every form field in order, for repeated names such as "userIds[]". */
  formList?: [string, string][]
}

export interface SandboxReply {
  status?: number
  /** Sent as application/json. */
  json?: unknown
  /** Sent as contentType, text/plain by default. */
  text?: string
  /** Sent as contentType, application/octet-stream by default. */
  body?: Buffer
  contentType?: string
  headers?: Record<string, string>
  /** Waits this long before answering. */
  delayMs?: number
}

export interface RouteDef {
  server: ServerName
  /** 'ANY' when absent. */
  method?: 'GET' | 'POST' | 'ANY'
  /** Relative to the base, no leading "/", e.g. 'login/getLoginKey'; a RegExp is tested on the whole relative path. */
  path: string | RegExp
  /** Skips the session check. */
  public?: boolean
  handle(req: SandboxRequest): SandboxReply | Promise<SandboxReply>
}

/**
 * A websocket end point, offered by a route module as the named export `sockets`. The handler
 * takes over the upgrade (e.g. with `ws`'s `WebSocketServer({ noServer: true }).handleUpgrade`).
 */
export interface SocketDef {
  server: ServerName
  path: string | RegExp
  handleUpgrade(ctx: {
    req: IncomingMessage
    socket: Duplex
    head: Buffer
    path: string
    query: Record<string, string>
    state: SandboxState
  }): void
}
