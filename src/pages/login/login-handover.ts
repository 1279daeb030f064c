// A cold start without a session draws the login page before the page framework has loaded
// (main.ts). The framework starts when the page first needs it (a link to another page, the
// login itself) and then opens its own login page in the same place. What the user entered
// lives in one set of refs that the early page hands over, so the framework's page shows it and
// keeps it: nothing typed is lost, whatever moment the hand-over falls on.
import type { Ref } from 'vue'

export interface LoginDraft {
  userName: Ref<string>
  passWord: Ref<string>
  remember: Ref<boolean>
  showPassword: Ref<boolean>
  developerMode: Ref<boolean>
}

let offered: LoginDraft | null = null
let starter: (() => Promise<void>) | null = null
let started: Promise<void> | null = null

/** The early page offers its refs; the framework's login page takes them once. */
export function offerDraft(draft: LoginDraft): void {
  offered = draft
}

export function takeDraft(): LoginDraft | null {
  const draft = offered
  offered = null
  return draft
}

/** Set by the start-up of a page drawn before the framework: how to start the framework. */
export function setFrameStarter(start: (() => Promise<void>) | null): void {
  starter = start
  started = null
}

/** Whether the page on screen was drawn before the framework, which has not taken over yet. */
export function drawnBeforeFrame(): boolean {
  return starter !== null && started === null
}

/**
 * Resolves once the page framework runs (at once where it already does). A failed start is
 * not remembered, so that the next tap tries again.
 */
export function withFrame(): Promise<void> {
  if (!starter) return Promise.resolve()
  if (!started) {
    const start = starter
    started = start().then(
      () => {
        if (starter === start) starter = null
      },
      (err: unknown) => {
        started = null
        throw err
      },
    )
  }
  return started
}
