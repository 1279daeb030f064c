// The modal, action sheet and prompt of the UI layer (src/platform/ui.ts loads this module when
// one is first shown).
import { createApp, h, ref, type App } from 'vue'
import { showDialog } from 'vant/es/dialog/function-call'
import { ActionSheet } from 'vant/es/action-sheet'
import { Dialog } from 'vant/es/dialog'
import { Field } from 'vant/es/field'
import 'vant/es/dialog/style/index'
import 'vant/es/action-sheet/style/index'
import 'vant/es/field/style/index'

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

// Mounts a transient component into its own element under <body>; `dispose` removes it again.
function mountTransient(build: (dispose: () => void) => App): void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  let app: App | null = null
  const dispose = () => {
    if (!app) return
    app.unmount()
    app = null
    host.remove()
  }
  app = build(dispose)
  app.mount(host)
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
}

/** Resolves with the index of the tapped item; rejects with {errMsg} when the sheet is dismissed. */
export function showActionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    mountTransient((dispose) => {
      const show = ref(true)
      let settled = false
      const settle = (tapIndex: number | null) => {
        if (settled) return
        settled = true
        show.value = false
        if (tapIndex === null) reject({ errMsg: 'showActionSheet:fail cancel' })
        else resolve({ tapIndex })
      }
      return createApp(() =>
        h(ActionSheet, {
          show: show.value,
          title: opts.title || undefined,
          actions: opts.itemList.map((name) => ({ name })),
          cancelText: '取消',
          closeable: false,
          closeOnClickAction: false,
          class: 'vp-action-sheet',
          onSelect: (_action: unknown, index: number) => settle(index),
          onCancel: () => settle(null),
          'onUpdate:show': (v: boolean) => {
            if (!v) settle(null)
          },
          onClosed: dispose,
        }),
      )
    })
  })
}

export interface PromptOptions {
  title?: string
  content?: string
  placeholder?: string
  confirmText?: string
  cancelText?: string
}

export interface PromptResult {
  /** 0: the confirm button; 1: the cancel button, or the dialog was dismissed otherwise. */
  index: 0 | 1
  value: string
}

const CONTENT_STYLE = 'padding: 12px 24px 0; text-align: center; color: #646566; font-size: 14px; line-height: 20px; white-space: pre-wrap;'
const INPUT_STYLE = 'margin: 12px 16px; width: auto; border: 1px solid #ebedf0; border-radius: 4px;'

/**
 * A dialog with a message and one input line. As with the phone platform's prompt, the buttons
 * are listed [confirm, cancel] and `index` is the position in that list: 0 = confirm, 1 = cancel
 * (on screen cancel stands left of confirm). `value` is the text entered, on either button.
 */
export function showPrompt(opts: PromptOptions): Promise<PromptResult> {
  return new Promise((resolve) => {
    mountTransient((dispose) => {
      const show = ref(true)
      const value = ref('')
      let settled = false
      const settle = (index: 0 | 1) => {
        if (settled) return
        settled = true
        show.value = false
        resolve({ index, value: value.value })
      }
      return createApp(() =>
        h(
          Dialog,
          {
            show: show.value,
            title: opts.title || undefined,
            showCancelButton: true,
            confirmButtonText: opts.confirmText || '确定',
            cancelButtonText: opts.cancelText || '取消',
            className: 'vp-prompt',
            onConfirm: () => settle(0),
            onCancel: () => settle(1),
            'onUpdate:show': (v: boolean) => {
              if (!v) settle(1)
            },
            onClosed: dispose,
          },
          {
            default: () => [
              opts.content ? h('div', { class: 'vp-prompt__content', style: CONTENT_STYLE }, opts.content) : null,
              h(Field, {
                modelValue: value.value,
                'onUpdate:modelValue': (v: string) => {
                  value.value = v
                },
                placeholder: opts.placeholder ?? '',
                autofocus: true,
                class: 'vp-prompt__input',
                style: INPUT_STYLE,
              }),
            ],
          },
        ),
      )
    })
  })
}
