/*
 * Pins down how disk documents are named, classified by format and split on upload, and how a
 * folder's subtree is left out of the move tree. The cases are tables of plain values plus one
 * small fixed tree, with odd input such as null or an object among them.
 */
import { describe, expect, it } from 'vitest'
import { documentIcon, documentOpening, documentTitle, splitUploadName, withoutSubtree } from './disk-rules'

describe('shown name of a document', () => {
  it.each([
    [{ documentName: '年度计划', documentFormat: 'docx' }, '年度计划.docx'],
    [{ documentName: '说明', documentFormat: '' }, '说明'],
    [{ documentFormat: 'pdf' }, 'pdf'],
    [{}, ''],
    [{ documentName: null, documentFormat: { x: 1 } }, ''],
  ])('%j → %j', (row, title) => {
    // A missing name leaves the format alone, without a dot, and a format that is an object adds
    // nothing.
    expect(documentTitle(row)).toBe(title)
  })
})

describe('documents by format', () => {
  // Letter case matters for some formats: "word" opens as office content but "WORD" as a preview,
  // while "DOCX" still counts as an office version. `openDiskDocument` sends the body as `content`
  // for the former and as `versionId` for the latter.
  it.each([
    ['html', 'file1', 'html'],
    ['word', 'doc', 'office-content'],
    ['excel', 'xls', 'office-content'],
    ['doc', 'doc', 'office-version'],
    ['DOCX', 'doc', 'office-version'],
    ['Xls', 'xls', 'office-version'],
    ['xlsx', 'xls', 'office-version'],
    ['file', 'wendang', 'preview'],
    ['PDF', 'file1', 'preview'],
    ['pdf', 'file1', 'preview'],
    ['WORD', 'file1', 'preview'],
    ['HTML', 'file1', 'preview'],
    ['', 'file1', 'preview'],
  ])('%s: glyph %s, opens as %s', (format, icon, opening) => {
    expect(documentIcon(format)).toBe(icon)
    expect(documentOpening(format)).toBe(opening)
  })
})

describe('upload name split', () => {
  it.each([
    ['报告.pdf', '报告', 'pdf'],
    ['archive.tar.gz', 'archive.tar', 'gz'],
    ['README', 'README', ''],
    ['.bashrc', '.bashrc', ''],
    ['../../etc/passwd', 'passwd', ''],
    ['..\\..\\win\\合同.DOCX', '合同', 'DOCX'],
    ['/tmp/x/y.txt', 'y', 'txt'],
    ['name.', 'name', ''],
    ['', '', ''],
  ])('%s → %s + %s', (file, name, format) => {
    // Folders go with either slash, then the last dot splits: "archive.tar.gz" gives "archive.tar"
    // and "gz". A leading dot stays in the name.
    expect(splitUploadName(file)).toEqual({ name, format })
  })
})

describe('move tree', () => {
  const tree = [
    { id: 288, text: '共享文档', children: [{ id: 300, text: 'A', children: [{ id: 301, text: 'A1', children: [{ id: 302, text: 'A2' }] }] }, { id: 310, text: 'B' }] },
    { id: 285, text: '我的文件' },
  ]
  it('leaves out the folder and its whole subtree, keeps the rest', () => {
    const out = withoutSubtree(tree, [300])
    // Searching the serialised tree covers every depth at once; `\b` keeps a longer id such as
    // 3001 from matching.
    expect(JSON.stringify(out)).not.toMatch(/"id":30[012]\b/)
    expect(out[0].children!.map((n) => n.id)).toEqual([310])
    expect(out[1].id).toBe(285)
  })
  it('a nested folder goes with its children; empty keys and odd replies leave nothing out', () => {
    expect(JSON.stringify(withoutSubtree(tree, [301]))).not.toMatch(/"id":30[12]\b/)
    expect(withoutSubtree(tree, ['', null])).toHaveLength(2)
    expect(withoutSubtree(null, [1])).toEqual([])
  })
})
