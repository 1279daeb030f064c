/*
 * Checks the approval history at two levels. The first tests call the pure functions that turn
 * history rows into steps, filter signature addresses and choose the header text. The last one
 * opens the viewer on prepared replies, reads the drawn steps from the page, then clicks through
 * to the compliance answers of one step. HISTORY and ANSWERS are the replies for that run, and
 * their rows differ so that each meets another display case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { retractText, safeImageSource, toHistorySteps } from './history'
import { answer, closeViewer, openViewer, requestsTo, settle, topRoute } from './test-host'
import type { ApprovalRecord } from './types'

/**
 * The closing slash matters: without it, resolving a relative address would replace the last path
 * segment instead of adding to it.
 */
const BASE = 'https://oa.example.cn/VarelNorvex/'
/**
 * safeImageSource tests the image type and the base64 alphabet, not whether the picture can be
 * decoded.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo='

describe('history rows as steps', () => {
  it('keeps the opinion over the signature, shows a signature only without opinion, and texts every field', () => {
    const rows: ApprovalRecord[] = [
      { ACTIVITYINSTNAME: '起草', USETIME: '', WORKMEMORY: '提交申请', WORKMEMORY_PIC: PNG, ACCOUNT_NAME: '林晓雯', ENDTIME: '2026-12-28 09:12:40', CREATOR: 20002 },
      { ACTIVITYINSTNAME: '部门负责人审批', USETIME: '耗时35分', WORKMEMORY: '  ', WORKMEMORY_PIC: PNG, ACCOUNT_NAME: '陈建国', IS_REVIEW: 'Y', WORKITEMID: 960102 },
      { ACTIVITYINSTNAME: '办公室审核', WORKMEMORY: null as unknown as string, WORKMEMORY_PIC: 'javascript:alert(1)', IS_REVIEW: 'N' },
    ]
    // Row one has both, so its picture is dropped. Row two's opinion is only blanks, which counts
    // as none, so the picture is used. Row three's null becomes '' and its javascript: address is
    // refused. The numeric work item 960102 comes out as text.
    expect(toHistorySteps(rows, BASE)).toEqual([
      { title: '起草', useTime: '', opinion: '提交申请', signature: '', name: '林晓雯', endTime: '2026-12-28 09:12:40', reviewed: false, workItemId: '' },
      { title: '部门负责人审批', useTime: '耗时35分', opinion: '', signature: PNG, name: '陈建国', endTime: '', reviewed: true, workItemId: '960102' },
      { title: '办公室审核', useTime: '', opinion: '', signature: '', name: '', endTime: '', reviewed: false, workItemId: '' },
    ])
  })

  it.each<[string, string]>([
    [PNG, PNG],
    ['https://files.example.cn/sign/1.png', 'https://files.example.cn/sign/1.png'],
    ['file/download?versionId=9', 'https://oa.example.cn/VarelNorvex/file/download?versionId=9'],
    ['javascript:alert(1)', ''],
    [' JaVaScRiPt:alert(1)', ''],
    ['data:text/html;base64,PHNjcmlwdD4=', ''],
    ['data:image/svg+xml;base64,PHN2Zz4=', ''],
    ['data:image/png;base64,"><script>', ''],
    ['blob:https://oa.example.cn/1', ''],
    ['', ''],
  ])('signature source %j loads as %j', (src, expected) => {
    expect(safeImageSource(src, BASE)).toBe(expected)
  })

  it.each<[string, ApprovalRecord[], unknown, string]>([
    ['started by the user (number against text)', [{ CREATOR: 20001 }, { CREATOR: '20003' }], '20001', '撤销'],
    ['started by another account', [{ CREATOR: '20002' }], '20001', '撤回'],
    ['only a later row is the user', [{ CREATOR: '20002' }, { CREATOR: '20001' }], '20001', '撤回'],
    ['no rows', [], '20001', '撤回'],
    ['a first row without creator and no user', [{}], undefined, '撤回'],
  ])('header text when %s', (_l, rows, accountid, expected) => {
    // Both sides are compared as text, so the number 20001 matches '20001'. In the last case
    // creator and account are both empty, and an empty creator never counts as a match.
    expect(retractText(rows, accountid)).toBe(expected)
  })
})

/**
 * Row three is reviewed but has no WORKITEMID, and row four has neither opinion nor signature.
 */
const HISTORY: ApprovalRecord[] = [
  { ACTIVITYINSTNAME: '起草', WORKMEMORY: '提交申请', ACCOUNT_NAME: '林晓雯', ENDTIME: '2026-12-28 09:12:40', CREATOR: '20002' },
  { ACTIVITYINSTNAME: '部门负责人审批', USETIME: '耗时1小时', WORKMEMORY: '<img src=x onerror="window.__hit=1">同意', ACCOUNT_NAME: '陈建国', IS_REVIEW: 'Y', WORKITEMID: '960102' },
  { ACTIVITYINSTNAME: '分管领导审批', WORKMEMORY_PIC: PNG, ACCOUNT_NAME: '王思琪', IS_REVIEW: 'Y' },
  { ACTIVITYINSTNAME: '综合办公室审核', USETIME: '耗时3天', ACCOUNT_NAME: '周明远' },
]
/**
 * Status 1 comes as text and 2 as a number; '0', '' and null all fall to the last wording.
 */
const ANSWERS = [
  { id: 'a', phase: '是否在定额内', listIdText: '管理办法第六条', status: '1' },
  { id: 'b', phase: '是否重复申领', listIdText: '管理办法第九条', status: 2 },
  { id: 'c', phase: '是否涉及固定资产', listIdText: '细则', status: '0' },
  { id: 'd', phase: '是否集中采购', listIdText: '', status: '' },
  { id: 'e', phase: '是否需要备案', listIdText: '', status: null },
]

// Registered for the whole file, so it also runs after the tests that open no viewer.
afterEach(closeViewer)

const steps = () => Array.from(document.body.querySelectorAll<HTMLElement>('.workflow .com-step-bar__card'))

describe('the approval history in the viewer', () => {
  it('draws every row in order with the last as current, opinions as text, and opens the answers of a reviewed step', async () => {
    answer({
      'payplandd/getAppSPList': HISTORY,
      'app/tododdfrom': { success: false, msg: '记录不存在或已删除', o: null },
      'cmReviewListWorkitem/pageAll': { rows: ANSWERS, total: ANSWERS.length },
    })
    await openViewer({ mainid: '860101', formcode: 'GmOfficeSuppliesApply', processid: '560101' })
    expect(requestsTo('payplandd/getAppSPList').map((a) => a.params)).toContainEqual({ processinstid: '560101' })

    const cards = steps()
    expect(cards.map((c) => c.querySelector('.com-step-bar__mark')?.getAttribute('data-mark'))).toEqual(['done', 'done', 'done', 'current'])
    // Only the current step shows its number; the done ones have no text in their mark.
    expect(cards.map((c) => c.querySelector('.com-step-bar__mark')?.textContent?.trim())).toEqual(['', '', '', '4'])
    expect(cards.map((c) => c.querySelector('.process-list__name')?.textContent)).toEqual(['起草', '部门负责人审批', '分管领导审批', '综合办公室审核'])
    // the opinion's markup is shown as its text, never parsed
    expect(cards[1].querySelector('.process-list__opinion')?.textContent).toBe('<img src=x onerror="window.__hit=1">同意')
    expect(cards[1].querySelector('.process-list__opinion img')).toBeNull()
    expect(cards[2].querySelector<HTMLImageElement>('.process-list__signature')?.getAttribute('src')).toBe(PNG)
    expect(cards[3].querySelector('.process-list__content, .com-step-bar__content')?.getAttribute('style')).toContain('color: #287BF8')
    expect(cards.map((c) => !!c.querySelector('.process-list__review'))).toEqual([false, true, true, false])

    // a reviewed step without work item shows "查看" and opens nothing
    cards[2].querySelector<HTMLElement>('.process-list__review')?.click()
    // Nothing is expected to happen, so there is no change to wait for: pending work is let finish
    // before the route is checked.
    await settle()
    expect(topRoute()).toBe('pages/common/workflow')

    cards[1].querySelector<HTMLElement>('.process-list__review')?.click()
    await vi.waitFor(() => expect(topRoute()).toBe('pages/common/processListDetails/processListDetails'), { timeout: 3000 })
    await vi.waitFor(() => expect(document.body.querySelectorAll('.process-list-details .van-cell').length).toBeGreaterThan(0))
    // The exact list proves that the earlier click on the step without work item sent no request.
    expect(requestsTo('cmReviewListWorkitem/pageAll').map((a) => a.params)).toEqual([{ workitemid: '960102', page: '1', rows: '1000' }])
    const cells = Array.from(document.body.querySelectorAll('.process-list-details .van-cell'))
    // An undefined label means that no label element is drawn for an empty listIdText; an empty
    // element would give ''.
    expect(cells.map((c) => [c.querySelector('.van-cell__title span')?.textContent, c.querySelector('.van-cell__label')?.textContent, c.querySelector('.van-cell__value')?.textContent])).toEqual([
      ['是否在定额内', '管理办法第六条', '是'],
      ['是否重复申领', '管理办法第九条', '否'],
      ['是否涉及固定资产', '细则', '不适用'],
      ['是否集中采购', undefined, '不适用'],
      ['是否需要备案', undefined, '不适用'],
    ])
  })
})
