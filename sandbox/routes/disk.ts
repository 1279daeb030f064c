// The cloud disk: folder lists, the move tree, paged documents with search, saving, copying,
// sharing and deleting; every account has its own disk until it is seeded again, so that what one
// test changes no other sees. Probes (by `account`): reseed, a folder of many documents, and a
// delay for one folder's document pages.
import type { RouteDef, SandboxReply, SandboxRequest, SandboxState } from '../types'
import { DISK_TREE_ROOT, seedDocuments, seedFolders, type DiskDocument, type DiskFolder } from '../fixtures/disk'

/**
 * Keeps a small in-memory disk for each account and serves folder, document, sharing and probe
 * requests from it. Handlers first fetch the account's disk, which is seeded on first use, then
 * read or change its arrays in place, so a change shows in the next request on the same state.
 * Folders form a tree through numeric codes: a folder's categoryPid is its parent's code, and
 * documents point to a folder by the same code. Folders also have a separate text id, and which of
 * the two a request carries depends on the route.
 */
interface DiskWorld {
  folders: DiskFolder[]
  documents: DiskDocument[]
  nextFolder: number
  nextDocument: number
  /** Folder id → milliseconds its document pages wait. */
  delays: Map<string, number>
}

const KEY = 'disk'

/**
 * The map is created on first use and kept in the state's data, so requests that share a state
 * share the disks, and a new state starts without any.
 */
function worlds(state: SandboxState): Map<string, DiskWorld> {
  let w = state.data.get(KEY) as Map<string, DiskWorld> | undefined
  if (!w) {
    w = new Map()
    state.data.set(KEY, w)
  }
  return w
}

function fresh(): DiskWorld {
  return { folders: seedFolders(), documents: seedDocuments(), nextFolder: 1000, nextDocument: 1000, delays: new Map() }
}

function world(req: SandboxRequest): DiskWorld {
  // A signed-in account goes before the form's account field; the field matters only for calls
  // without a session, such as probes.
  const key = req.session?.user.accountid ?? req.form.account ?? ''
  const all = worlds(req.state)
  let w = all.get(key)
  if (!w) {
    w = fresh()
    all.set(key, w)
  }
  return w
}

const ok = (msg = '操作成功'): SandboxReply => ({ json: { success: true, msg } })
const refused = (msg: string): SandboxReply => ({ json: { success: false, msg } })

/**
 * Collects a folder's code and the codes of everything below it. The passes repeat until one adds
 * nothing, since a child may stand before its parent in the list. With 3 under 2 listed before 2
 * under 1, starting from 1, the first pass adds 2 and the second adds 3. A code is added once
 * only, so the loop ends even if the parents form a circle.
 */
function subtreeCodes(w: DiskWorld, code: number): Set<number> {
  const out = new Set([code])
  let grew = true
  while (grew) {
    grew = false
    for (const f of w.folders) {
      if (out.has(f.categoryPid) && !out.has(f.code)) {
        out.add(f.code)
        grew = true
      }
    }
  }
  return out
}

interface TreeNode {
  id: number
  text: string
  children: TreeNode[]
}

/**
 * Builds the tree from the flat list by recursion. A folder left out is never descended into, so
 * its whole branch disappears with it.
 */
function tree(w: DiskWorld, pid: number, leaveOut: Set<number>): TreeNode[] {
  return w.folders
    .filter((f) => f.categoryPid === pid && !leaveOut.has(f.code))
    .map((f) => ({ id: f.code, text: f.categoryName, children: tree(w, f.code, leaveOut) }))
}

function documentRow(d: DiskDocument): DiskDocument {
  return { ...d }
}

/**
 * The only fields copied straight from a save form; the id, the creator and the creation time
 * cannot be set through it.
 */
const RECORD_FIELDS = ['documentName', 'documentFormat', 'documentBody', 'annexName', 'documentDescription', 'keyword', 'orgId', 'deptId', 'sharedScope'] as const

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in the sandbox's local time. */
function timeText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * An empty or missing documentId creates a document, and any other id must exist already. The
 * folder and name checks come first and apply to both cases, so a refused save changes nothing.
 */
function saveDocument(req: SandboxRequest): SandboxReply {
  const w = world(req)
  const f = req.form
  const categoryId = Number(f.categoryId)
  if (!w.folders.some((x) => x.code === categoryId)) return refused('所属文件夹不存在')
  if ((f.documentName ?? '') === '') return refused('文件名称不能为空')
  if ((f.documentName ?? '').length > 200) return refused('文件名称过长')
  const id = f.documentId ?? ''
  if (id === '') {
    const d: DiskDocument = {
      documentId: `KD${w.nextDocument++}`,
      documentName: '',
      documentFormat: '',
      documentBody: '',
      annexName: '',
      documentDescription: '',
      keyword: '',
      categoryId,
      // the owner by name and the moment of saving, as the disk lists them
      createAccountName: req.session?.user.accountName ?? '',
      createTime: timeText(new Date()),
      orgId: '',
      deptId: '',
      sharedScope: '',
    }
    for (const k of RECORD_FIELDS) d[k] = f[k] ?? ''
    if (d.documentFormat === 'file' || /^(pdf|txt|png|jpg)$/i.test(d.documentFormat)) d.versionId = d.documentBody
    // New documents go to the front, so they open the first page of their folder.
    w.documents.unshift(d)
    return ok('保存成功')
  }
  const d = w.documents.find((x) => x.documentId === id)
  if (!d) return refused('文档不存在')
  // Only posted fields are overwritten. A key that is absent keeps its old value, while one sent
  // empty clears it; on creation both end up empty.
  for (const k of RECORD_FIELDS) if (k in f) d[k] = f[k]
  d.categoryId = categoryId
  return ok('保存成功')
}

function saveCategory(req: SandboxRequest): SandboxReply {
  const w = world(req)
  const f = req.form
  const pid = Number(f.categoryPid)
  // The parent is named by its numeric code, whereas the folder being edited is found by its text
  // id.
  if (!w.folders.some((x) => x.code === pid)) return refused('上级文件夹不存在')
  if ((f.categoryName ?? '') === '') return refused('文件夹名称不能为空')
  const existing = f.id ? w.folders.find((x) => x.id === f.id) : undefined
  if (existing) {
    // The subtree includes the folder itself, so this refuses both the folder and its descendants
    // as parent. Otherwise the branch would form a circle and could no longer be reached from the
    // root.
    if (subtreeCodes(w, existing.code).has(pid)) return refused('不能移动到自身或其子文件夹下')
    existing.categoryName = f.categoryName
    existing.categoryPid = pid
    return ok('保存成功')
  }
  // One counter feeds both keys: 1000 gives code 1000 and id KC1000.
  const code = w.nextFolder++
  w.folders.push({ id: `KC${code}`, code, categoryName: f.categoryName, categoryPid: pid, isUse: f.isUse ?? 'Y', isapp: f.isapp ?? '1', orgId: f.orgId ?? '', deptId: f.deptId ?? '', icon: f.icon ?? '' })
  return ok('保存成功')
}

const routes: RouteDef[] = [
  {
    server: 'main',
    method: 'POST',
    path: 'GmKnowledgeDocumentCategory/findGmKnowledgeDocumentTreeList',
    handle(req) {
      const pCode = Number(req.form.pCode)
      return { json: world(req).folders.filter((f) => f.categoryPid === pCode).map((f) => ({ id: f.id, code: f.code, text: f.categoryName })) }
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: 'GmKnowledgeDocument/pageGmKnowledgeDocument',
    handle(req) {
      const w = world(req)
      const f = req.form
      const search = (f.search ?? '').trim()
      const rows = w.documents.filter(
        (d) => String(d.categoryId) === (f.categoryId ?? '') && (search === '' || [d.documentName, d.keyword, d.documentDescription].some((t) => t.includes(search))),
      )
      // Missing, zero or non-numeric rows become 15, and a negative number becomes 1. Page 2 with
      // size 15 therefore takes entries 15 to 29, counted from 0.
      const size = Math.max(1, Number(f.rows) || 15)
      const pageNo = Math.max(1, Number(f.page) || 1)
      return { json: { rows: rows.slice((pageNo - 1) * size, pageNo * size).map(documentRow), total: rows.length }, delayMs: w.delays.get(f.categoryId ?? '') ?? 0 }
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: 'GmKnowledgeDocumentCategory/findGmKnowledgeDocumentCategory',
    handle(req) {
      const f = world(req).folders.find((x) => x.id === req.form.id)
      // the back end answers nothing for an unknown id
      return f ? { json: { ...f } } : { contentType: 'application/json', text: '' }
    },
  },
  { server: 'main', method: 'POST', path: 'GmKnowledgeDocumentCategory/saveGmKnowledgeDocumentCategory', handle: saveCategory },
  {
    server: 'main',
    method: 'POST',
    path: 'GmKnowledgeDocumentCategory/delGmKnowledgeDocumentCategoryAndChild',
    handle(req) {
      const w = world(req)
      // Here the field called id holds the numeric code, not the text id.
      const code = Number(req.form.id)
      if (!w.folders.some((f) => f.code === code)) return refused('文件夹不存在')
      if ([288, 285, 287, DISK_TREE_ROOT].includes(code)) return refused('根文件夹不能删除')
      // The codes must be gathered before the folders are filtered, because the documents of the
      // whole branch are removed by the same set.
      const gone = subtreeCodes(w, code)
      w.folders = w.folders.filter((f) => !gone.has(f.code))
      w.documents = w.documents.filter((d) => !gone.has(d.categoryId))
      return ok('删除成功')
    },
  },
  {
    server: 'main',
    method: 'GET',
    path: 'GmKnowledgeDocumentCategory/treeGmKnowledgeDocumentCategory',
    handle(req) {
      const w = world(req)
      const notIn = req.query.notIn ?? ''
      const left = w.folders.find((f) => f.id === notIn)
      // Leaves out the folder named by notIn with everything below it, the same targets that
      // saving a folder refuses as its parent. An unknown or empty id leaves out nothing.
      const leaveOut = left ? subtreeCodes(w, left.code) : new Set<number>()
      return { json: tree(w, Number(req.query.pid) || DISK_TREE_ROOT, leaveOut) }
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: 'GmKnowledgeDocument/findGmKnowledgeDocument',
    handle(req) {
      const d = world(req).documents.find((x) => x.documentId === req.form.id)
      return d ? { json: { ...d } } : { contentType: 'application/json', text: '' }
    },
  },
  { server: 'main', method: 'POST', path: 'GmKnowledgeDocument/saveGmKnowledgeDocument', handle: saveDocument },
  {
    server: 'main',
    method: 'POST',
    path: 'GmKnowledgeDocument/copyGmKnowledgeDocument',
    handle(req) {
      const w = world(req)
      const i = w.documents.findIndex((x) => x.documentId === req.form.documentId)
      if (i < 0) return refused('文档不存在')
      const copy = { ...w.documents[i], documentId: `KD${w.nextDocument++}`, documentName: `${w.documents[i].documentName}-副本` }
      // The copy is placed right after its original and has its own id, so later edits to its
      // fields do not touch the original.
      w.documents.splice(i + 1, 0, copy)
      return ok('创建成功')
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: 'GmKnowledgeDocument/delGmKnowledgeDocument',
    handle(req) {
      const w = world(req)
      const before = w.documents.length
      // The filter raises no error for an unknown id; the unchanged length is what tells that
      // nothing was deleted.
      w.documents = w.documents.filter((x) => x.documentId !== req.form.id)
      return w.documents.length < before ? ok('删除成功') : refused('文档不存在')
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: 'GmKnowledgeDocument/setShareScope',
    handle(req) {
      const d = world(req).documents.find((x) => x.documentId === req.form.documentId)
      if (!d) return refused('文档不存在')
      const scope = req.form.shareScope ?? ''
      // An empty scope ends the sharing. Otherwise each part between commas must fit, so
      // "user:1,dept:2" passes, while "user:1," is refused for its empty last part.
      if (scope !== '' && !scope.split(',').every((t) => /^(user|dept):[\w-]+$/.test(t))) return refused('共享范围格式错误')
      d.sharedScope = scope
      return ok('共享成功')
    },
  },
  {
    server: 'main',
    method: 'POST',
    path: '__probe/disk/reseed',
    public: true,
    handle(req) {
      // Replaces the whole disk, which also resets the id counters and clears the delays. The key
      // is taken from the form alone, so it must be the account id for a signed-in user's disk to
      // be reset.
      worlds(req.state).set(req.form.account ?? '', fresh())
      return ok()
    },
  },
  {
    // ?folder=288&count=2000 fills the folder with that many html documents (this session only)
    server: 'main',
    method: 'POST',
    path: '__probe/disk/fill',
    public: true,
    handle(req) {
      const w = world(req)
      const code = Number(req.form.folder ?? req.query.folder ?? 288)
      // Text that is not a number counts as 0 and adds nothing; the upper limit is 20000 documents
      // per call.
      const count = Math.min(Number(req.form.count ?? req.query.count ?? 2000) || 0, 20000)
      for (let i = 0; i < count; i++) {
        const n = w.nextDocument++
        // Each document is a copy of the first seeded one with a new id and a numbered name. They
        // are appended, so documents already in the folder keep their places on the first pages.
        w.documents.push({ ...seedDocuments()[0], documentId: `KD${n}`, documentName: `批量文档${String(i + 1).padStart(4, '0')}`, categoryId: code })
      }
      return ok(String(count))
    },
  },
  {
    // folder + ms: that folder's document pages wait ms (0 ends it)
    server: 'main',
    method: 'POST',
    path: '__probe/disk/delay',
    public: true,
    handle(req) {
      const w = world(req)
      // The folder is kept as text because the document page handler looks the delay up with the
      // unconverted categoryId. The wait is limited to 30000 ms.
      w.delays.set(req.form.folder ?? '', Math.min(Number(req.form.ms) || 0, 30000))
      return ok()
    },
  },
]

export default routes
