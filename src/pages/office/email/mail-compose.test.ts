import { describe, expect, it, vi } from 'vitest'
import { saveGmWorkContactNew } from '@/api/email'
import { $toast } from '@/utils/page-helpers'
import { setStorage } from '@/utils/storage'
import { deliverMail, draftSending, emptyComposer, isEmptyMail, readPickerAnswer, saveRequest, shownNames, unsentMails } from './mail-compose'

vi.mock('@/api/email', async (actual) => ({ ...(await actual<typeof import('@/api/email')>()), saveGmWorkContactNew: vi.fn() }))
vi.mock('@/utils/page-helpers', () => ({ $toast: vi.fn() }))

describe('the save request', () => {
  it.each([
    ['a new mail saved as a draft', { revId: 'user:1' }, false, { type: '', contactId: '', createAccount: '', createTime: '' }],
    [
      'a continued draft sent',
      { revId: 'user:1,dept:2', isDraft: true, contactId: '17900000000000000011', createTime: '2026-12-30 10:00:00', createAccount: '20001' },
      true,
      { type: 1, contactId: '17900000000000000011', createTime: '2026-12-30 10:00:00', createAccount: '20001' },
    ],
    ['a reply carries no creating account even when given one', { revId: 'user:1', createAccount: '20001' }, true, { createAccount: '' }],
  ])('%s', (_name, state, send, expected) => {
    expect(saveRequest({ ...emptyComposer(), ...state }, '<p>x</p>', send)).toMatchObject({ ...expected, copyTo: '', text: '<p>x</p>' })
  })

  it('sends ticks as Y/N and the attachments in list order, once each', () => {
    const state = { ...emptyComposer(), revId: 'user:1', isFast: true, isMsg: true, attachments: [{ fileName: 'a', fileVersionId: '7' }, { fileName: 'b', fileVersionId: '9' }] }
    expect(saveRequest(state, '', true)).toMatchObject({ isFast: 'Y', isAccept: 'N', isMsg: 'Y', attachment: '7,9' })
    expect(saveRequest({ ...state, attachments: [] }, '', true).attachment).toBe('')
  })
})

describe('recipient names', () => {
  it.each([
    ['一二三四五六七八九十一二三', '一二三四五六七八九十一二三'],
    ['一二三四五六七八九十一二三四', '一二三四五六七八九十一二三...'],
    ['', ''],
  ])('%j shows %j', (names, shown) => {
    expect(shownNames(names)).toBe(shown)
  })
})

describe('the picker answer', () => {
  it.each([
    [{ userId: 'user:1,dept:2', userId_TEXT: '甲,乙', selectEmpList: [{ a: 1 }] }, { userId: 'user:1,dept:2', userId_TEXT: '甲,乙', selectEmpList: [{ a: 1 }] }],
    [{ userId: 'user:1' }, { userId: 'user:1', userId_TEXT: '', selectEmpList: [] }],
    [{ itemName: 'x', content: [] }, null],
    [null, null],
  ])('%j', (payload, answer) => {
    expect(readPickerAnswer(payload)).toEqual(answer)
  })
})

describe('the unsent mail', () => {
  it('is kept per account until dropped', () => {
    const state = { ...emptyComposer(), revId: 'user:2', contactTitle: '1e3', text: '<p>正文</p>', attachments: [{ fileName: 'a.pdf', fileVersionId: '9001' }] }
    const mine = unsentMails('20001')
    const id = mine.newId()
    mine.keep(id, state)
    expect(unsentMails('20002').take()).toBeNull()
    expect(mine.take()).toEqual({ id, data: state })
    mine.release(id)
    mine.drop(id)
    expect(mine.take()).toBeNull()
  })

  it.each([
    ['nothing typed', {}, true],
    ['an empty paragraph', { text: '<p> &nbsp;</p>' }, true],
    ['a picture alone', { text: '<p><img src="x"></p>' }, false],
    ['a subject', { contactTitle: '周报' }, false],
    ['a recipient', { revId: 'user:2' }, false],
  ])('%s is empty: %s', (_name, state, empty) => {
    expect(isEmptyMail({ ...emptyComposer(), ...state })).toBe(empty)
  })
})

describe('a draft sent', () => {
  const draft = (text: string) => ({ ...emptyComposer(), revId: 'user:2', contactId: '7001', isDraft: true, text })
  const kept = (account: string) => {
    const copies = unsentMails(account)
    const ids: string[] = []
    for (let c = copies.take(); c; c = copies.take()) ids.push(c.id)
    for (const id of ids) copies.release(id)
    return ids.sort()
  }

  it('takes with it the copies of that draft that earlier composers kept, not those of other mails; a saved one keeps them', async () => {
    const copies = unsentMails('20009')
    copies.keep('earlier', draft('<p>第一稿</p>'))
    copies.keep('new mail', { ...emptyComposer(), revId: 'user:2', text: '<p>另一封</p>' })
    copies.keep('other draft', { ...draft('<p>别的草稿</p>'), contactId: '7002' })
    vi.mocked(saveGmWorkContactNew).mockResolvedValue({ success: true })
    const state = draft('<p>第二稿</p>')
    await expect(deliverMail(copies, 'saving', state, saveRequest(state, state.text, false), false, () => false)).resolves.toBe('delivered')
    expect(kept('20009')).toEqual(['earlier', 'new mail', 'other draft'])
    await expect(deliverMail(copies, 'sending', state, saveRequest(state, state.text, true), true, () => false)).resolves.toBe('delivered')
    expect(kept('20009')).toEqual(['new mail', 'other draft'])
  })

  it('while its send is out, another composer of the same draft is told so; one of another mail is not', async () => {
    const copies = unsentMails('20010')
    let answer!: (r: unknown) => void
    vi.mocked(saveGmWorkContactNew).mockReturnValue(new Promise((r) => (answer = r)))
    const state = draft('<p>正文</p>')
    const out = deliverMail(copies, 'first', state, saveRequest(state, state.text, true), true, () => true)
    expect(draftSending(copies, draft('<p>再开一次</p>'))).toBe(true)
    expect(draftSending(copies, { ...draft(''), contactId: '7002' })).toBe(false)
    expect(draftSending(copies, { ...emptyComposer(), revId: 'user:2' })).toBe(false)
    answer({ success: true })
    await out
    expect(draftSending(copies, draft(''))).toBe(false)
  })

  it.each([
    ['sent', { success: true }, '发送邮件成功', []],
    ['refused', { success: false, msg: '收件人无效' }, '收件人无效，未发送的邮件已保留', ['first']],
  ])('%s after its user signed out: the copy is settled and the next user is told nothing', async (_name, reply, toldSignedIn, keptAfter) => {
    for (const signedOut of [false, true]) {
      const account = signedOut ? '20012' : '20011'
      const copies = unsentMails(account)
      let answer!: (r: unknown) => void
      vi.mocked(saveGmWorkContactNew).mockReturnValue(new Promise((r) => (answer = r)))
      vi.mocked($toast).mockClear()
      setStorage('token', 'session-1')
      const state = { ...emptyComposer(), revId: 'user:2', text: '<p>正文</p>' }
      copies.keep('first', state)
      const out = deliverMail(copies, 'first', state, saveRequest(state, state.text, true), true, () => true)
      if (signedOut) setStorage('token', '')
      answer(reply)
      await out
      expect(vi.mocked($toast).mock.calls.map((c) => c[0])).toEqual(signedOut ? [] : [toldSignedIn])
      expect(kept(account)).toEqual(keptAfter)
    }
  })
})
