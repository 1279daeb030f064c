// Registers the device's push client id with the back end. The id is read every 1500 ms; the
// first non-empty one is sent, and each later tick while the reply is outstanding may send it
// again. A reply ends the polling; a successful one installs the push listeners, once per run.
// At the fifth tick polling ends without using that tick's id.

export interface PushRegistrationDeps {
  readClientId(): string
  saveCid(clientId: string): Promise<{ success?: unknown } | null | undefined>
  installListeners(): void
  intervalMs?: number
  maxTicks?: number
}

export interface PushRegistration {
  stop(): void
  /** Whether the poll still runs. */
  readonly polling: boolean
}

export function registerPushClient(deps: PushRegistrationDeps): PushRegistration {
  const intervalMs = deps.intervalMs ?? 1500
  const maxTicks = deps.maxTicks ?? 5
  let ticks = 0
  let installed = false
  let timer: ReturnType<typeof setInterval> | undefined = setInterval(tick, intervalMs)

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function tick() {
    ticks++
    if (ticks >= maxTicks) {
      stop()
      return
    }
    let id: string
    try {
      id = deps.readClientId()
    } catch {
      return
    }
    if (!id) return
    deps.saveCid(id).then(
      (reply) => {
        stop()
        if (reply && typeof reply === 'object' && reply.success === true && !installed) {
          installed = true
          deps.installListeners()
        }
      },
      () => undefined, // reported by the HTTP client; a later tick may try again
    )
  }

  return {
    stop,
    get polling() {
      return timer !== undefined
    },
  }
}
