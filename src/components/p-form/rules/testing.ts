// Test helpers for the item rules: an open form built from a few items, the fake back end at the
// transport seam, and the toast currently shown.
import { nextTick } from 'vue'
import { createStore } from '@/store'
import { useFormStore, type FormItem } from '@/store/modules/form'
import { setTransport, type RequestOptions } from '@/platform/http'
import { createMemoryFileSystem, setFileSystem } from '@/platform/files'
import { hideToast } from '@/platform/ui'

/** Opens a form of the given items (name → hiddenValue, or a partial item); `id` '' is a new record. */
export function openForm(items: Record<string, unknown>, id: string | number = ''): ReturnType<typeof useFormStore> {
  createStore()
  const form = useFormStore()
  const list: FormItem[] = Object.entries(items).map(([name, v]) => {
    const extra = v !== null && typeof v === 'object' ? (v as Partial<FormItem>) : { hiddenValue: v as FormItem['hiddenValue'] }
    return { name, label: name, type: 1, value: extra.hiddenValue ?? '', hiddenValue: '', error: { code: false, msg: '' }, ...extra }
  })
  form.setForm(list)
  form.setId(id)
  return form
}

/** The item's error message, or '' when it has none. */
export function errorOf(name: string): string {
  const item = useFormStore().items.find((i) => i.name === name)
  return item?.error.code ? item.error.msg : ''
}

export function hv(name: string): unknown {
  return useFormStore().items.find((i) => i.name === name)?.hiddenValue
}

export interface FakeBackEnd {
  sent: { path: string; body: Record<string, string> }[]
  /** Settles the oldest pending request with the reply (or rejects it). */
  release(): Promise<void>
}

/**
 * Answers every request with reply(path, body): a body object or text with status 200, or
 * { status } for an error status. With `hold` true requests wait until `release`.
 */
export function fakeBackEnd(reply: (path: string, body: Record<string, string>) => unknown, hold = false): FakeBackEnd {
  setFileSystem(createMemoryFileSystem())
  const pending: (() => void)[] = []
  const sent: FakeBackEnd['sent'] = []
  setTransport({
    request: (opts: RequestOptions) => {
      const path = new URL(opts.url).pathname.replace(/^.*\/VarelNorvex\//, '')
      const body = Object.fromEntries(new URLSearchParams(opts.data ?? ''))
      sent.push({ path, body })
      const answer = () => {
        const r = reply(path, body)
        if (r && typeof r === 'object' && 'status' in r) return { statusCode: (r as { status: number }).status, data: '', header: {} }
        return { statusCode: 200, data: typeof r === 'string' ? r : JSON.stringify(r), header: {} }
      }
      if (!hold) return Promise.resolve(answer())
      return new Promise((resolve) => pending.push(() => resolve(answer())))
    },
  })
  return {
    sent,
    async release() {
      pending.shift()?.()
      await settle()
    },
  }
}

export function restoreBackEnd(): void {
  setTransport(null)
  setFileSystem(null)
}

/** Lets pending promise continuations and Vue's queued jobs run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await nextTick()
  await new Promise((r) => setTimeout(r, 0))
}

/** The text of the toast on screen, or null. */
export async function toastText(): Promise<string | null> {
  await nextTick()
  const el = document.body.querySelector<HTMLElement>('.van-toast.vp-toast')
  return el && el.style.display !== 'none' && !el.classList.contains('van-fade-leave-active') ? el.textContent : null
}

export function clearToast(): void {
  hideToast()
}
