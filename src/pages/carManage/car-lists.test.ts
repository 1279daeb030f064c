import { describe, expect, it } from 'vitest'
import { recordTarget } from '@/pages/common/business-list/record-route'
import { CAR_REPAIR_LIST, CAR_FUEL_LIST, dispatchOptions, returnersOf } from './car-lists'

const ME = '12'
const row = (over: Record<string, unknown>) => ({ applyId: 'A1', workflowStatusText: '已完成', createAccount: ME, carStatusText: '出勤中', isContinue: '', hcPerson: ME, ...over })

describe('dispatch options', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['own application out, returner', {}, ['查看', '续用', '还车']],
    ['waiting to be returned', { carStatusText: '待还车' }, ['查看', '续用', '还车']],
    ['already extended', { isContinue: '已续用' }, ['查看', '还车']],
    ['returned car', { carStatusText: '已还车' }, ['查看']],
    ['no car state', { carStatusText: '' }, ['查看']],
    ['another applicant', { createAccount: '13' }, ['查看', '还车']],
    ['numeric applicant', { createAccount: 12 }, ['查看', '续用', '还车']],
    ['"112" is not "12"', { hcPerson: '112' }, ['查看', '续用']],
    ['"121,312" holds no "12"', { hcPerson: '121,312' }, ['查看', '续用']],
    ['comma text with blanks', { hcPerson: '7, 12 ,9' }, ['查看', '续用', '还车']],
    ['a list', { hcPerson: ['112', 12] }, ['查看', '续用', '还车']],
    ['no returners', { hcPerson: null }, ['查看', '续用']],
    ['an object is no entry', { hcPerson: { id: '12' } }, ['查看', '续用']],
  ])('%s', (_n, over, options) => expect(dispatchOptions(row(over), ME)).toEqual(options))

  it('offers only "查看" without a signed-in account', () => expect(dispatchOptions(row({}), undefined)).toEqual(['查看']))
  it('reads returners as whole entries', () => expect(returnersOf([' 1,2', 3, null, ''])).toEqual(['1', '2', '3']))
})

describe('car list routing', () => {
  it.each<[string, Record<string, unknown>, string, Record<string, unknown>]>([
    ['draft by its repair id', { repairApplyId: 'R1', applyId: 'M1', workflowStatusText: '起草中' }, '/pages/common/formDetail', { id: 'R1', formCode: 'MaCarRepairApply', pageTitle: '车辆维保', autoSubmit: 0 }],
    ['draft without repair id falls back', { applyId: 'M1', workflowStatusText: '起草中' }, '/pages/common/formDetail', { id: 'M1' }],
    ['other by its application id', { repairApplyId: 'R1', applyId: 'M1', workflowStatusText: '审批中', processinstid: 'P1' }, '/pages/common/workflow', { mainid: 'M1', formcode: 'MaCarRepairApply', processid: 'P1', msgid: '', isApprove: false }],
    ['other without application id falls back', { repairApplyId: 'R1', applyId: '', workflowStatusText: '已完成' }, '/pages/common/workflow', { mainid: 'R1' }],
  ])('maintenance: %s', (_n, r, url, params) => {
    const t = recordTarget(CAR_REPAIR_LIST, r)
    expect(t.url).toBe(url)
    expect(t.params).toMatchObject(params)
  })

  it('refuelling opens by its ledger id both ways', () => {
    expect(recordTarget(CAR_FUEL_LIST, { refuelingId: 'F1', workflowStatusText: '起草中' }).params).toMatchObject({ id: 'F1', formCode: 'MaCarRefuelingLedger', pageTitle: '车辆加油' })
    expect(recordTarget(CAR_FUEL_LIST, { refuelingId: 'F1', workflowStatusText: '审批中' }).params).toMatchObject({ mainid: 'F1', formcode: 'MaCarRefuelingLedger' })
  })
})
