// Debian's mosquitto as the sandbox's device-cloud broker: a config written to a temp folder, a
// websocket and a TCP listener on free loopback ports, accounts and ACLs from the caller, no
// persistence. start() resolves once the broker accepts connections; close() stops it.
import { spawn, type ChildProcess } from 'node:child_process'
import { pbkdf2Sync, randomBytes } from 'node:crypto'
import { accessSync, constants } from 'node:fs'
import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { connect, createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { delimiter, join } from 'node:path'

export const MOSQUITTO_MISSING = 'mosquitto missing: apt-get install mosquitto'

export interface BrokerOptions {
  /** user name → password */
  accounts: Map<string, string>
  /** The ACL file's text. */
  acl: string
  /** Milliseconds to wait for the broker to accept; default 8000. */
  startTimeoutMs?: number
}

export interface BrokerHandle {
  tcpPort: number
  wsPort: number
  /** "mqtt://127.0.0.1:<port>" */
  tcpUrl: string
  /** "ws://127.0.0.1:<port>/ws" */
  wsUrl: string
  close(): Promise<void>
}

export function findMosquitto(): string | null {
  const dirs = ['/usr/sbin', '/usr/local/sbin', ...(process.env.PATH ?? '').split(delimiter)]
  for (const dir of dirs) {
    const file = join(dir, 'mosquitto')
    try {
      accessSync(file, constants.X_OK)
      return file
    } catch {
      // not here
    }
  }
  return null
}

/** A password file line in mosquitto's own PBKDF2-SHA512 format. */
export function passwordLine(user: string, password: string): string {
  const salt = randomBytes(12)
  const hash = pbkdf2Sync(password, salt, 101, 64, 'sha512')
  return `${user}:$7$101$${salt.toString('base64')}$${hash.toString('base64')}`
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const srv = createServer()
    srv.once('error', fail)
    srv.listen(0, '127.0.0.1', () => {
      const port = (srv.address() as { port: number }).port
      srv.close(() => done(port))
    })
  })
}

function accepts(port: number): Promise<boolean> {
  return new Promise((done) => {
    const sock = connect(port, '127.0.0.1')
    sock.once('connect', () => {
      sock.destroy()
      done(true)
    })
    sock.once('error', () => done(false))
  })
}

export async function startMosquitto(opts: BrokerOptions): Promise<BrokerHandle> {
  const bin = findMosquitto()
  if (!bin) throw new Error(MOSQUITTO_MISSING)
  const dir = await mkdtemp(join(tmpdir(), 'vp-mosquitto-'))
  await chmod(dir, 0o755)
  const [tcpPort, wsPort] = [await freePort(), await freePort()]
  const lines = [...opts.accounts].map(([u, p]) => passwordLine(u, p))
  // run as root, the broker drops to its own user: the files must be readable by it
  await writeFile(join(dir, 'passwd'), lines.join('\n') + '\n', { mode: 0o644 })
  await writeFile(join(dir, 'acl'), opts.acl, { mode: 0o644 })
  const conf = [
    'per_listener_settings false',
    'allow_anonymous false',
    `password_file ${join(dir, 'passwd')}`,
    `acl_file ${join(dir, 'acl')}`,
    'persistence false',
    'log_dest stderr',
    'log_type error',
    'log_type warning',
    `listener ${tcpPort} 127.0.0.1`,
    'socket_domain ipv4',
    `listener ${wsPort} 127.0.0.1`,
    'socket_domain ipv4',
    'protocol websockets',
    '',
  ].join('\n')
  await writeFile(join(dir, 'mosquitto.conf'), conf, { mode: 0o644 })
  const child: ChildProcess = spawn(bin, ['-c', join(dir, 'mosquitto.conf')], { stdio: ['ignore', 'ignore', 'pipe'] })
  let stderr = ''
  child.stderr?.on('data', (d: Buffer) => (stderr = (stderr + d.toString()).slice(-4000)))
  let exited = false
  const exit = new Promise<void>((done) => child.once('exit', () => ((exited = true), done())))
  child.once('error', () => undefined)
  // the broker never outlives the sandbox's process
  const killOnExit = () => child.kill('SIGKILL')
  process.once('exit', killOnExit)

  const stop = async (): Promise<void> => {
    process.off('exit', killOnExit)
    if (!exited) {
      child.kill('SIGTERM')
      await Promise.race([exit, new Promise((d) => setTimeout(d, 2000))])
      if (!exited) child.kill('SIGKILL')
    }
    await rm(dir, { recursive: true, force: true })
  }

  const deadline = Date.now() + (opts.startTimeoutMs ?? 8000)
  for (;;) {
    if (exited) {
      await stop()
      throw new Error(`mosquitto did not start: ${stderr.trim()}`)
    }
    if ((await accepts(tcpPort)) && (await accepts(wsPort))) break
    if (Date.now() > deadline) {
      await stop()
      throw new Error(`mosquitto did not accept within the time: ${stderr.trim()}`)
    }
    await new Promise((d) => setTimeout(d, 50))
  }
  return {
    tcpPort,
    wsPort,
    tcpUrl: `mqtt://127.0.0.1:${tcpPort}`,
    wsUrl: `ws://127.0.0.1:${wsPort}/ws`,
    close: stop,
  }
}
