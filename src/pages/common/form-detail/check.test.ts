/*
 * Fills a form store for each case and compares the text `checkBeforeSave` returns, so the invoice
 * rule and the store's form-wide check are tested together. A table row gives the form code,
 * items, sub-items, attachment groups and expected text, where '' means the save may go ahead.
 * Several rows fail in more than one way at once, which pins the order in which failures win.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useFormStore, type FileType, type FormItem, type SubItem } from '@/store/modules/form'
import { checkBeforeSave, TEXT_NO_INVOICE } from './check'

const MISSING_FILE = '未上传必传附件，请上传附件！'
const ok = { code: false, msg: '' }
const bad = (msg: string) => ({ code: true, msg })

const items = (...errors: [string, FormItem['error']][]): FormItem[] => errors.map(([name, error]) => ({ name, error }))
const cells = (...errors: [string, SubItem['error']][]): SubItem[] => errors.map(([name, error]) => ({ name, error }))
/**
 * Builds an attachment group with one file per flag, so no flags means no files. 'N' marks a
 * removed file, while undefined still counts as in use: `group(true, 'N', undefined)` passes,
 * `group(true, 'N', 'N')` does not.
 */
const group = (required: unknown, ...isUse: ('Y' | 'N' | undefined)[]): FileType => ({
  fileTypeId: 'g',
  fileTypeName: '附件',
  required,
  editable: 1,
  files: isUse.map((u, i) => ({ fileName: `f${i}.pdf`, fileVersionId: String(i), isUse: u })),
})

// A new Pinia per case keeps items and files from leaking into the next one. It must be active
// before `useFormStore` runs, here and inside `checkBeforeSave`, so that both get the same store.
beforeEach(() => setActivePinia(createPinia()))

describe('the check before saving', () => {
  it.each<[string, string, FormItem[], SubItem[], FileType[], string]>([
    ['the invoice form without invoice rows wins over everything', 'ConInfoInvoiceOutApply', items(['a', bad('a不能为空')]), [], [group(true)], TEXT_NO_INVOICE],
    ['the invoice form with a row goes on to the items', 'ConInfoInvoiceOutApply', items(['a', bad('a不能为空')]), cells(['invoices[0].amount', ok]), [], 'a不能为空'],
    ['the first item in error, in item order', 'MaRepairApply', items(['a', ok], ['b', bad('b长度超出限制')], ['c', bad('c不能为空')]), [], [], 'b长度超出限制'],
    ['an item error wins over a sub-item error', 'MaRepairApply', items(['a', bad('a不能为空')]), cells(['rows[0].x', bad('x错误')]), [group(true)], 'a不能为空'],
    ['a sub-item error wins over a missing attachment', 'MaRepairApply', items(['a', ok]), cells(['rows[0].x', ok], ['rows[1].x', bad('第2行金额不能为空')]), [group(true)], '第2行金额不能为空'],
    ['a required group without files', 'MaRepairApply', items(['a', ok]), [], [group(false), group(1)], MISSING_FILE],
    ['a required group whose files were all removed', 'MaRepairApply', [], [], [group(true, 'N', 'N')], MISSING_FILE],
    ['a required group holding one file in use passes', 'MaRepairApply', [], [], [group(true, 'N', undefined)], ''],
    ['an optional empty group passes', 'MaRepairApply', items(['a', ok]), [], [group(false)], ''],
  ])('%s', (_l, formCode, formItems, subItems, groups, expected) => {
    const form = useFormStore()
    form.setForm(formItems)
    form.subItems = subItems
    form.setFileList(groups)
    expect(checkBeforeSave(formCode)).toBe(expected)
  })
})
