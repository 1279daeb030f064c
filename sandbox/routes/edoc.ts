// The official-document service: a document's kind and online-text reference for the work-item
// viewer (EdocApply/findEdocApplyForApp), its laid-out template with values, opinions and
// attachment rows (EdocApply/findEdocApplyDetail) and the types of its bound boxes
// (EdocFields/getEdocFieldsListByCodes). Documents: fixtures/edoc.ts and the viewer's documents
// of fixtures/workitem.ts.
import { edocFixtures, type EdocFixture } from '../fixtures/edoc'
import { edocDocuments } from '../fixtures/workitem'
import type { RouteDef, SandboxRequest } from '../types'

const all = (): EdocFixture[] => [...edocFixtures, ...edocDocuments]
const find = (id: string) => all().find((d) => d.id === id)
const fields = (req: SandboxRequest) => ({ ...req.query, ...req.form })

const camelCase = (code: string) => code.replace(/_([A-Za-z0-9_])/g, (_m, c: string) => c.toUpperCase())

const NOT_FOUND = { success: false, msg: '公文不存在或已删除' }

/** The document's files as the service lists them (the app does not use them). */
function filesOf(doc: EdocFixture): { fileVersionId: string; fileName: string }[] {
  const list = [{ fileVersionId: doc.contentFileId, fileName: `${doc.subject}.pdf` }]
  for (const rows of Object.values(doc.fileMap)) {
    for (const m of rows.matchAll(/viewFile\('([^']*)','([^']*)'\)/g)) list.push({ fileVersionId: m[1], fileName: m[2] })
  }
  return list
}

const routes: RouteDef[] = [
  {
    server: 'main',
    method: 'POST',
    path: 'EdocApply/findEdocApplyForApp',
    handle(req) {
      const doc = find(fields(req).id ?? '')
      if (!doc) return { json: NOT_FOUND }
      return {
        json: {
          success: true,
          msg: '',
          edoc: { id: doc.id, subject: doc.subject, content: doc.content, processinstid: doc.processinstid, edocType: doc.edocType },
          editType: doc.editType,
        },
      }
    },
  },
  {
    server: 'main',
    method: 'GET',
    path: 'EdocApply/findEdocApplyDetail',
    handle(req) {
      const doc = find(req.query.id ?? '')
      if (!doc) return { json: NOT_FOUND }
      return {
        json: {
          ...doc.values,
          id: doc.id,
          subject: doc.subject,
          formId: doc.formId,
          templateId: doc.templateId,
          contentFileId: doc.contentFileId,
          contentHtml: doc.contentHtml,
          opinionList: doc.opinionList,
          fileMap: doc.fileMap,
          files: filesOf(doc),
        },
      }
    },
  },
  {
    // one entry per requested code of the document's template: "9" multi-line, "1" single-line
    server: 'main',
    method: 'POST',
    path: 'EdocFields/getEdocFieldsListByCodes',
    handle(req) {
      const f = fields(req)
      const doc = find(f.edocId ?? '')
      if (!doc || f.formId !== doc.formId || f.templateId !== doc.templateId) return { json: [] }
      const codes = (f.codes ?? '').split(',').filter((c) => c !== '')
      return {
        json: codes.map((code) => {
          const fieldCode = camelCase(code)
          const known = doc.fieldTypes.find((t) => t.fieldCode === fieldCode)
          return { fieldCode, fieldName: code, fieldType: known?.fieldType ?? '1' }
        }),
      }
    },
  },
]

export default routes
