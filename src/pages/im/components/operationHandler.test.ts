/*
 * Mounts the chat input on its own and drives it through its field, send button and emoji panel.
 * Results are read in three places: the events it emits, the toast mock and what remains in the
 * field. A send either emits the message and empties the field, or shows a toast and leaves the
 * text. The user, the group and the contacts come from storage, so they are written before each
 * mount.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { setStorage } from '@/utils/storage'
import operationHandler from './operationHandler.vue'

/**
 * vi.mock is moved above the imports, so the function it uses has to be created by vi.hoisted to
 * exist by then.
 */
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', () => ({ showToast: toast }))

beforeEach(() => {
  // The mock is shared by all tests, so calls from an earlier refusal are cleared.
  toast.mockClear()
  setStorage('loginUser', { emp: { empId: '39001' } })
  setStorage('groupList', [{ groupCode: 'G1', groupName: '群', userList: ['39001', '39002'], createrUser: '39001', groupType: 'normal' }])
  setStorage('contactList', [{ userCode: '39002', userName: '何欣怡' }])
})

function input(type: 'SINGLE' | 'GROUP' = 'GROUP') {
  const w = mount(operationHandler, { props: { talkToInfo: { name: 'x', code: type === 'GROUP' ? 'G1' : '39002', type } }, attachTo: document.body })
  const field = w.find('.chat-input__field')
  // Setting innerHTML fires no event, so the input event is sent by hand for the component to
  // notice the new content.
  const type_ = async (html: string) => {
    field.element.innerHTML = html
    await field.trigger('input')
  }
  const send = async () => {
    const btn = w.find('.chat-input__send')
    // With no send button on show the helper does nothing, and the test then sees that nothing was
    // emitted.
    if (btn.exists()) await btn.trigger('click')
  }
  return { w, field, type: type_, send }
}

/**
 * The code sits in the class name after 'metion__', and the visible name plays no part in
 * mentionedIds.
 */
const mention = (code: string, name: string) => `<span contenteditable="false" class="at-item metion__${code}" style="color: #007AFF;user-select: none">@${name}</span>`

describe('chat input', () => {
  // Length is counted in UTF-16 units, where this emoji takes two: 250 of them make 500 and pass,
  // and one more letter makes 501. A null in the last column means that the text must be sent.
  it.each([
    ['500 characters are sent', 'a'.repeat(500), null],
    ['501 are refused', 'a'.repeat(501), '当前文本过长，请调整后重新输'],
    ['250 emoji count 500', '\u{1F601}'.repeat(250), null],
    ['an emoji more is too long', '\u{1F601}'.repeat(250) + 'a', '当前文本过长，请调整后重新输'],
    ['blanks, breaks and the end marker are empty', ' <div><br></div>&nbsp;', '不能发送空消息'],
  ])('%s', async (_n, html, refusal) => {
    const { w, field, type, send } = input()
    await type(html)
    await send()
    const sent = w.emitted('sendHandler')
    if (refusal) {
      expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: refusal }))
      expect(sent).toBeUndefined()
      // a refused text stays in the field
      expect(field.element.innerHTML).toContain(html.slice(0, 5).replace(' ', ''))
    } else {
      expect(sent).toHaveLength(1)
      // An accepted text leaves nothing behind, not even the end marker.
      expect(field.element.innerHTML).toBe('')
    }
    w.unmount()
  })

  it('mentions come only from mention elements, in order, duplicates kept; a typed "@" mentions nobody', async () => {
    const { w, type, send } = input()
    await type(`请${mention('all', '所有人')}和${mention('39002', '何欣怡')}${mention('39002', '何欣怡')}看 @何欣怡`)
    await send()
    expect(w.emitted('sendHandler')?.[0]?.[0]).toMatchObject({ type: 'FIX', mentionedIds: 'all,39002,39002' })
    await type('只是 @何欣怡')
    await send()
    expect(w.emitted('sendHandler')?.[1]?.[0]).toMatchObject({ mentionedIds: '' })
    w.unmount()
  })

  it('the end marker is added to the field; a one-to-one chat has no mention menu', async () => {
    const { w, field, type } = input('SINGLE')
    await type('hi')
    // The marker is there after a single input event, before anything is sent.
    expect(field.element.querySelector('.content-end-quote')?.innerHTML).toBe('&nbsp;')
    expect(w.find('.chat-input__mentions').exists()).toBe(false)
    w.unmount()
  })

  it('an emoji from the panel goes into the field and counts 2', async () => {
    const { w, field, send } = input()
    await w.find('.chat-input__emoji-btn').trigger('click')
    const panel = w.findAll('.chat-input__emoji')
    expect(panel).toHaveLength(58)
    // each emoji is drawn as its picture, named by the emoji itself
    expect(panel.filter((e) => !e.find('img.chat-input__emoji-pic').exists())).toHaveLength(0)
    expect(panel[0].attributes('aria-label')).toBe('\u{1F601}')
    await panel[0].trigger('click')
    expect(field.element.textContent).toContain('\u{1F601}')
    // Two events for two taps: false after the panel button, then true once an emoji has been
    // picked.
    expect(w.emitted('chooseEmoji')?.map((e) => (e[0] as { allowOpenEmojitool: boolean }).allowOpenEmojitool)).toEqual([false, true])
    await send()
    expect(w.emitted('sendHandler')?.[0]?.[0]).toMatchObject({ type: 'FIX' })
    w.unmount()
  })
})
