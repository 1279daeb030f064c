/*
 * Drives the action sheet and the prompt through the rendered page. Each case starts a dialog
 * without awaiting its promise, lets it render, clicks or types as a user would, and only then
 * awaits the answer, since nothing settles it before the click.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { showActionSheet, showPrompt } from './ui'

// the dialogs' code is loaded when the first one is shown
const settle = async () => {
  // The module cache hands back the copy that ui.ts loads, so the ticks below are spent on
  // rendering, not on loading.
  await import('./ui-dialogs')
  for (let i = 0; i < 3; i++) await nextTick()
}
/**
 * Matches the whole trimmed text. With no match the callers' ?.click() does nothing, and the
 * awaited answer stays pending until the test times out.
 */
const byText = (selector: string, text: string) =>
  Array.from(document.body.querySelectorAll<HTMLElement>(selector)).find((el) => el.textContent?.trim() === text)

afterEach(() => {
  document.body.innerHTML = ''
})

describe('showActionSheet', () => {
  it('shows the title and items and resolves with the tapped index', async () => {
    const answer = showActionSheet({ title: '选择操作', itemList: ['拍照', '从相册选择', '文件'] })
    await settle()
    expect(document.body.querySelector('.van-action-sheet__header')?.textContent).toContain('选择操作')
    byText('.van-action-sheet__item', '从相册选择')?.click()
    await expect(answer).resolves.toEqual({ tapIndex: 1 })
    // the sheet takes itself out of the page once it has closed
    await vi.waitFor(() => expect(document.body.querySelector('.vp-action-sheet')).toBeNull())
  })

  it.each<[string, () => void]>([
    ['the cancel button', () => byText('.van-action-sheet__cancel', '取消')?.click()],
    ['a tap beside the sheet', () => document.body.querySelector<HTMLElement>('.van-overlay')?.click()],
  ])('dismissed by %s it rejects with the cancel failure', async (_l, dismiss) => {
    const answer = showActionSheet({ itemList: ['a'] })
    await settle()
    dismiss()
    await expect(answer).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
  })
})

describe('showPrompt', () => {
  const open = async () => {
    const answer = showPrompt({ title: '退回意见', content: '请输入原因', placeholder: '原因', confirmText: '提交', cancelText: '放弃' })
    await settle()
    const input = document.body.querySelector<HTMLInputElement>('.vp-prompt input')
    expect(input?.placeholder).toBe('原因')
    expect(document.body.querySelector('.vp-prompt')?.textContent).toContain('请输入原因')
    input!.value = '资料不全'
    // Assigning value from script fires no event, so the input event is sent by hand for the
    // dialog to take up the text.
    input!.dispatchEvent(new Event('input'))
    await settle()
    // Wrapped in an object: returned bare, the promise would be adopted by this async function,
    // and `await open()` would wait for a button that has not been pressed yet.
    return { answer }
  }

  it.each<[string, 0 | 1]>([
    ['提交', 0],
    ['放弃', 1],
  ])('the button %s answers index %d with the typed text', async (label, index) => {
    const { answer } = await open()
    byText('.vp-prompt button', label)?.click()
    await expect(answer).resolves.toEqual({ index, value: '资料不全' })
    await vi.waitFor(() => expect(document.body.querySelector('.vp-prompt')).toBeNull())
  })
})
