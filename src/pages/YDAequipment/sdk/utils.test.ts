import { describe, expect, it } from 'vitest'
import { deleteOutcome, enrolText, progressText, readDeviceSeal, readEquipment, readSealInfo } from './utils'

describe('maintenance texts', () => {
  it.each([
    [{ step: 1 }, '下载中'],
    [{ step: '2' }, '传输完成设备重启'],
    [{ step: 3 }, '升级完成'],
    [{ step: 9 }, '升级失败'],
    [{ step: 0 }, '升级失败'],
    [{}, null],
    [null, null],
    [{ step: '' }, null],
  ])('progress %j → %s', (result, text) => {
    expect(progressText(result)).toBe(text)
  })

  it.each([
    [{ success: true, data: 2 }, '用户指纹已满'],
    [{ success: true, data: 3 }, '设备指纹已满'],
    [{ success: true, data: 4 }, '操作太频繁，请三分钟后重试'],
    [{ success: true, data: 1 }, '开始录入'],
    [{ success: true }, '开始录入'],
    [{ success: false, msg: '设备离线' }, '设备离线'],
    [{ success: 'true', data: 1 }, '操作失败'],
    ['oops', '操作失败'],
  ])('enrolment reply %j → %s', (reply, text) => {
    expect(enrolText(reply)).toBe(text)
  })

  it('deletes only on the bare value true', () => {
    expect(deleteOutcome(true)).toEqual({ text: '删除成功', deleted: true })
    expect(deleteOutcome({ success: true })).toEqual({ text: '操作失败', deleted: false })
    expect(deleteOutcome({ success: false, msg: '该设备上没有您的指纹' })).toEqual({ text: '该设备上没有您的指纹', deleted: false })
    expect(deleteOutcome('true')).toEqual({ text: '操作失败', deleted: false })
  })
})

describe('device records', () => {
  it('joins keepers in order, and reads a seal in no box as unusable for a task', () => {
    const seal = readDeviceSeal({ sealName: 'a', number: 'M1', address: 'x', custodianVOList: [{ staffName: '甲' }, { staffName: '乙' }, { staffName: '丙' }] })
    expect(seal?.keepNameString).toBe('甲，乙，丙')
    expect(readDeviceSeal({ sealName: 'a', number: 'M1' })?.keepNameString).toBe('')
    expect(readSealInfo({ sealName: 'a', number: '' })).toBeNull()
    expect(readSealInfo('x')).toBeNull()
    expect(readSealInfo({ number: { n: 1 } })).toBeNull()
  })

  it('labels devices by seal name and leaves out entries without a number', () => {
    expect(readEquipment([{ sealName: 'a', number: 'F1' }, { sealName: 'b' }, null])).toEqual([{ sealName: 'a', number: 'F1', label: 'a', value: 'F1' }])
  })
})
