// Toast, loading, modal, action sheet and prompt, drawn with Vant. Toast and loading share one
// slot as on the phone platform: a toast replaces a loading text, and hideLoading() only closes a
// loading text, never a toast that replaced it. The modal, the action sheet and the prompt (all
// answered later anyway) load their code and styles when first used, so that the first page
// does not carry them.
import { closeToast, showLoadingToast, showToast as vantToast } from 'vant/es/toast/function-call'
import 'vant/es/toast/style/index'
import './ui.css'
import type { ActionSheetOptions, ModalOptions, ModalResult, PromptOptions, PromptResult } from './ui-dialogs'

export type { ActionSheetOptions, ModalOptions, ModalResult, PromptOptions, PromptResult } from './ui-dialogs'

export interface ToastOptions {
  title: string
  /** 'none' draws no icon; the app uses it everywhere. */
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
}

let slot: 'toast' | 'loading' | null = null

export function showToast(opts: ToastOptions): void {
  slot = 'toast'
  const icon = opts.icon ?? 'none'
  vantToast({
    type: icon === 'none' ? 'text' : icon === 'error' ? 'fail' : icon,
    message: opts.title,
    duration: opts.duration ?? 1500,
    forbidClick: opts.mask ?? false,
    wordBreak: 'break-word',
    className: 'vp-toast',
    onClose: () => {
      if (slot === 'toast') slot = null
    },
  })
}

export function hideToast(): void {
  if (slot === 'toast') {
    closeToast()
    slot = null
  }
}

export interface LoadingOptions {
  title: string
  /** true blocks touches on the page while the loading text shows. */
  mask?: boolean
}

export function showLoading(opts: LoadingOptions): void {
  slot = 'loading'
  showLoadingToast({
    message: opts.title,
    duration: 0,
    forbidClick: opts.mask ?? false,
    className: 'vp-loading',
  })
}

export function hideLoading(): void {
  if (slot === 'loading') {
    closeToast()
    slot = null
  }
}

const dialogs = () => import('./ui-dialogs')

export async function showModal(opts: ModalOptions): Promise<ModalResult> {
  return (await dialogs()).showModal(opts)
}

/** Resolves with the index of the tapped item; rejects with {errMsg} when the sheet is dismissed. */
export async function showActionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return (await dialogs()).showActionSheet(opts)
}

/**
 * A dialog with a message and one input line: index 0 = confirm, 1 = cancel (see ui-dialogs).
 * `value` is the text entered, on either button.
 */
export async function showPrompt(opts: PromptOptions): Promise<PromptResult> {
  return (await dialogs()).showPrompt(opts)
}
