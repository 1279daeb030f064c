// The first script. A cold start without a session (neither flag of the login gate set) draws
// the login page at once, with nothing but Vue, the UI kit's controls and the page itself; the
// page framework's code is fetched at the first touch or key and takes over when the page first
// needs it (a link, the login). Every other start runs the framework at once.
import { createApp } from 'vue'
import { getStorageSync } from '@/platform/storage'
import { exposeSeam } from '@/platform/test-seam'
import { setFrameStarter, withFrame } from '@/pages/login/login-handover'
import LoginBeforeFrame from '@/pages/login/LoginBeforeFrame.vue'
import { PERMIT_KEY, REMEMBER_KEY } from '@/pages/login/session-keys'
import { applyUiKitTheme } from './ui-theme'
import './app-base.css'

const frameCode = () => import('./frame-start')

const report = (err: unknown) => console.error('[startup] the app could not start', err)

/** Without either flag the gate sends the user to the login page whatever else is stored. */
const withoutSession = getStorageSync(PERMIT_KEY) !== true && getStorageSync(REMEMBER_KEY) !== true

// the backdrop and logo that index.html draws before any script has run (hidden with a session)
const shell = document.getElementById('vp-shell')

if (!withoutSession) {
  shell?.remove()
  frameCode()
    .then((frame) => frame.startFrame())
    .catch(report)
} else {
  applyUiKitTheme()
  const holder = document.createElement('div')
  holder.className = 'vp-early'
  document.body.appendChild(holder)
  const early = createApp(LoginBeforeFrame)
  setFrameStarter(() =>
    frameCode().then((frame) =>
      frame.startFrame({
        replaceEarlyLogin: () => {
          early.unmount()
          holder.remove()
          shell?.remove()
        },
      }),
    ),
  )
  early.mount(holder)
  // index.html ran this script once its logo was on screen; the page covers it from its first frame
  if (shell) requestAnimationFrame(() => setTimeout(() => shell.remove(), 0))
  // the framework's code is on its way as soon as the user does anything on the page
  const fetchFrame = () => {
    for (const name of EVENTS) document.removeEventListener(name, fetchFrame, true)
    frameCode().catch(report)
  }
  const EVENTS = ['pointerdown', 'touchstart', 'keydown', 'focusin'] as const
  for (const name of EVENTS) document.addEventListener(name, fetchFrame, { capture: true, passive: true })
  // tests start the framework without a tap: window.__platform.frame.start()
  exposeSeam('frame', { start: () => withFrame() })
}
