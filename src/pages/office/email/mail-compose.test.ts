import { describe, expect, it } from 'vitest'
import { emptyComposer, isEmptyMail, readPickerAnswer, saveRequest, shownNames, unsentMails } from './mail-compose'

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
