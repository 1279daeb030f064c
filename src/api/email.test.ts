import { describe, expect, it } from 'vitest'
import { readMailList, readMailRecord, replyFailure } from './email'

describe('mail replies', () => {
  it.each([
    [{ success: false, msg: '服务繁忙' }, '服务繁忙'],
    [{ success: false }, '操作失败'],
    [{ success: true, msg: 'x' }, null],
    [{ msg: 'no success field' }, null],
    [null, null],
    ['', null],
    [true, null],
  ])('%j fails with %j', (reply, failure) => {
    expect(replyFailure(reply)).toBe(failure)
  })

  it('keeps ids as text and drops rows that are not records', () => {
    const rows = readMailList([{ contactId: '1790000000000000123', contactTitle: 't', senderName: 5 }, null])
    expect(rows[0]).toEqual({ contactId: '1790000000000000123', contactTitle: 't', contactContent: '', senderName: '5', sentTime: '' })
    expect(rows[1].contactId).toBe('')
    expect(readMailList({ rows: [] })).toEqual([])
  })

  it('reads a record and refuses a failure body', () => {
    expect(readMailRecord({ success: false, msg: '邮件不存在' })).toBeNull()
    const r = readMailRecord({ contactId: '1', isFast: 'Y', isCollection: 'x', panelfilelist: [{ fileName: 'a.pdf', fileVersionId: 9001 }, { fileName: 'lost' }] })
    expect(r).toMatchObject({ contactId: '1', isFast: 'Y', isCollection: 'N', revNameAll: '', panelfilelist: [{ fileName: 'a.pdf', fileVersionId: '9001' }] })
  })
})
