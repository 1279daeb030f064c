// Toast, loading, modal, action sheet and prompt, drawn with Vant. Toast and loading share one
// slot as on the phone platform: a toast replaces a loading text, and hideLoading() only closes a
// loading text, never a toast that replaced it.
import { closeToast, showLoadingToast, showToast as vantToast } from 'vant/es/toast/function-call'
import { showDialog } from 'vant/es/dialog/function-call'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'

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

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export async function showModal(opts: ModalOptions): Promise<ModalResult> {
  const action = await showDialog({
    title: opts.title,
    message: opts.content ?? '',
    showCancelButton: opts.showCancel ?? true,
    confirmButtonText: opts.confirmText ?? '确定',
    cancelButtonText: opts.cancelText ?? '取消',
    className: 'vp-modal',
  }).catch(() => 'cancel' as const)
  const confirm = action === 'confirm'
  return { confirm, cancel: !confirm }
}
