// The app's private file system: relative paths such as "_doc/logs/2027-01-01.txt" or
// "_downloads/a.pdf", kept in the browser's origin-private file system. Folders are created as
// needed. Absolute paths and "." / ".." segments are refused, so nothing escapes the app's own
// tree. Appends to one file are queued, so records written one after another never interleave.

export interface FileSystem {
  writeFile(path: string, data: Blob | string): Promise<void>
  appendFile(path: string, text: string): Promise<void>
  /** null when there is no file at the path. */
  readFile(path: string): Promise<Blob | null>
  /** Names of the folder's entries (files and folders); [] when the folder is missing. */
  readDir(dir: string): Promise<string[]>
  /** Removes a file or a whole folder; a missing entry is not an error. */
  removeFile(path: string): Promise<void>
  exists(path: string): Promise<boolean>
}

/** Splits a relative path into its segments, refusing anything that could leave the app's tree. */
export function splitPath(path: string, allowRoot = false): string[] {
  if (typeof path !== 'string') throw new TypeError('[files] path must be a text')
  if (/^[\\/]/.test(path) || /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(path)) {
    throw new Error(`[files] absolute paths are not allowed: "${path}"`)
  }
  const trimmed = path.replace(/\/+$/, '')
  if (trimmed === '') {
    if (allowRoot) return []
    throw new Error('[files] empty path')
  }
  const parts = trimmed.split('/')
  for (const part of parts) {
    if (part === '' || part === '.' || part === '..' || part.includes('\\') || part.includes('\0')) {
      throw new Error(`[files] invalid path "${path}"`)
    }
  }
  return parts
}

// ---------------------------------------------------------------------------------------------
// In memory (unit tests, and browsers without an origin-private file system)

class MemoryFileSystem implements FileSystem {
  private files = new Map<string, Blob>()
  private dirs = new Set<string>()

  private addParents(parts: string[]) {
    for (let i = 1; i < parts.length; i++) this.dirs.add(parts.slice(0, i).join('/'))
  }

  async writeFile(path: string, data: Blob | string) {
    const parts = splitPath(path)
    const key = parts.join('/')
    if (this.dirs.has(key)) throw new Error(`[files] "${path}" is a folder`)
    this.addParents(parts)
    this.files.set(key, typeof data === 'string' ? new Blob([data]) : data)
  }

  async appendFile(path: string, text: string) {
    const parts = splitPath(path)
    const key = parts.join('/')
    if (this.dirs.has(key)) throw new Error(`[files] "${path}" is a folder`)
    this.addParents(parts)
    const old = this.files.get(key)
    this.files.set(key, old ? new Blob([old, text]) : new Blob([text]))
  }

  async readFile(path: string) {
    return this.files.get(splitPath(path).join('/')) ?? null
  }

  async readDir(dir: string) {
    const parts = splitPath(dir, true)
    const prefix = parts.length ? parts.join('/') + '/' : ''
    const names = new Set<string>()
    for (const key of [...this.files.keys(), ...this.dirs]) {
      if (key.startsWith(prefix)) names.add(key.slice(prefix.length).split('/')[0])
    }
    return [...names].sort()
  }

  async removeFile(path: string) {
    const key = splitPath(path).join('/')
    const under = key + '/'
    this.files.delete(key)
    this.dirs.delete(key)
    for (const k of [...this.files.keys()]) if (k.startsWith(under)) this.files.delete(k)
    for (const d of [...this.dirs]) if (d.startsWith(under)) this.dirs.delete(d)
  }

  async exists(path: string) {
    const key = splitPath(path).join('/')
    return this.files.has(key) || this.dirs.has(key)
  }
}

export function createMemoryFileSystem(): FileSystem {
  return new MemoryFileSystem()
}

// ---------------------------------------------------------------------------------------------
// Origin-private file system

function isNotFound(err: unknown): boolean {
  const name = (err as { name?: unknown } | null)?.name
  return name === 'NotFoundError' || name === 'TypeMismatchError'
}

class OpfsFileSystem implements FileSystem {
  constructor(private root: FileSystemDirectoryHandle) {}

  /** The folder holding the path's last segment; null when missing and not created. */
  private async parent(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    let dir = this.root
    for (const name of parts.slice(0, -1)) {
      try {
        dir = await dir.getDirectoryHandle(name, { create })
      } catch (err) {
        if (!create && isNotFound(err)) return null
        throw err
      }
    }
    return dir
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle | null> {
    const parts = splitPath(path)
    const dir = await this.parent(parts, create)
    if (!dir) return null
    try {
      return await dir.getFileHandle(parts[parts.length - 1], { create })
    } catch (err) {
      if (!create && isNotFound(err)) return null
      throw err
    }
  }

  async writeFile(path: string, data: Blob | string) {
    const handle = (await this.fileHandle(path, true)) as FileSystemFileHandle
    const writable = await handle.createWritable()
    try {
      await writable.write(data)
      await writable.close()
    } catch (err) {
      await writable.abort().catch(() => undefined)
      throw err
    }
  }

  async appendFile(path: string, text: string) {
    const handle = (await this.fileHandle(path, true)) as FileSystemFileHandle
    const size = (await handle.getFile()).size
    const writable = await handle.createWritable({ keepExistingData: true })
    try {
      await writable.write({ type: 'write', position: size, data: text })
      await writable.close()
    } catch (err) {
      await writable.abort().catch(() => undefined)
      throw err
    }
  }

  async readFile(path: string) {
    const handle = await this.fileHandle(path, false)
    return handle ? await handle.getFile() : null
  }

  async readDir(dir: string) {
    const parts = splitPath(dir, true)
    let folder = this.root
    try {
      for (const name of parts) folder = await folder.getDirectoryHandle(name)
    } catch (err) {
      if (isNotFound(err)) return []
      throw err
    }
    const names: string[] = []
    // keys() is part of the standard but not yet of TypeScript's DOM library.
    const iterable = folder as unknown as { keys(): AsyncIterable<string> }
    for await (const name of iterable.keys()) names.push(name)
    return names.sort()
  }

  async removeFile(path: string) {
    const parts = splitPath(path)
    const dir = await this.parent(parts, false)
    if (!dir) return
    try {
      await dir.removeEntry(parts[parts.length - 1], { recursive: true })
    } catch (err) {
      if (!isNotFound(err)) throw err
    }
  }

  async exists(path: string) {
    const parts = splitPath(path)
    const dir = await this.parent(parts, false)
    if (!dir) return false
    const name = parts[parts.length - 1]
    for (const kind of ['file', 'dir'] as const) {
      try {
        if (kind === 'file') await dir.getFileHandle(name)
        else await dir.getDirectoryHandle(name)
        return true
      } catch (err) {
        if (!isNotFound(err)) throw err
      }
    }
    return false
  }
}

// ---------------------------------------------------------------------------------------------
// The file system in use

let injected: FileSystem | null = null
let detected: Promise<FileSystem> | null = null

async function detect(): Promise<FileSystem> {
  try {
    const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined
    if (!storage || typeof storage.getDirectory !== 'function') {
      throw new Error('navigator.storage.getDirectory is missing')
    }
    if (typeof FileSystemFileHandle === 'undefined' || typeof FileSystemFileHandle.prototype.createWritable !== 'function') {
      throw new Error('FileSystemFileHandle.createWritable is missing')
    }
    return new OpfsFileSystem(await storage.getDirectory())
  } catch (err) {
    console.error('[files] the browser offers no private file system; files live in memory only and are lost on reload', err)
    return new MemoryFileSystem()
  }
}

function current(): Promise<FileSystem> {
  if (injected) return Promise.resolve(injected)
  if (!detected) detected = detect()
  return detected
}

/** Test seam: replace the file system (null: back to the browser's). Pending appends are dropped from the queue. */
export function setFileSystem(fs: FileSystem | null): void {
  injected = fs
  appendQueues.clear()
}

const appendQueues = new Map<string, Promise<void>>()

export async function writeFile(path: string, data: Blob | string): Promise<void> {
  splitPath(path)
  return (await current()).writeFile(path, data)
}

/** Appends text; appends to the same file run one after another, in call order. */
export function appendFile(path: string, text: string): Promise<void> {
  let key: string
  try {
    key = splitPath(path).join('/')
  } catch (err) {
    return Promise.reject(err)
  }
  const before = appendQueues.get(key) ?? Promise.resolve()
  const mine = before.then(async () => (await current()).appendFile(path, text))
  const tail = mine.catch(() => undefined)
  appendQueues.set(key, tail)
  void tail.then(() => {
    if (appendQueues.get(key) === tail) appendQueues.delete(key)
  })
  return mine
}

export async function readFile(path: string): Promise<Blob | null> {
  splitPath(path)
  return (await current()).readFile(path)
}

export async function readText(path: string): Promise<string | null> {
  const blob = await readFile(path)
  return blob ? await blob.text() : null
}

export async function readDir(dir: string): Promise<string[]> {
  splitPath(dir, true)
  return (await current()).readDir(dir)
}

export async function removeFile(path: string): Promise<void> {
  splitPath(path)
  return (await current()).removeFile(path)
}

export async function exists(path: string): Promise<boolean> {
  splitPath(path)
  return (await current()).exists(path)
}

const MIME: Record<string, string> = {
  pdf: 'application/pdf',
  txt: 'text/plain;charset=utf-8',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  mp3: 'audio/mpeg',
  html: 'text/plain;charset=utf-8', // shown as text: a stored page is never run
  htm: 'text/plain;charset=utf-8',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
}

/** Opens a stored file for viewing in a new browser tab; rejects when the file is missing or the tab is refused. */
export async function openDocument(path: string): Promise<void> {
  const blob = await readFile(path)
  if (!blob) throw new Error(`[files] no file at "${path}"`)
  const ext = (path.split('.').pop() ?? '').toLowerCase()
  // Only inert types are shown; anything else (a served type such as text/html or SVG included)
  // is handed over as a plain download, so a stored file never runs as a page of the app's origin.
  const type = MIME[ext] ?? 'application/octet-stream'
  const typed = blob.type === type ? blob : new Blob([blob], { type })
  const url = URL.createObjectURL(typed)
  const win = typeof window !== 'undefined' ? window.open(url, '_blank') : null
  if (!win) {
    URL.revokeObjectURL(url)
    throw new Error(`[files] the browser refused to open "${path}" in a new tab`)
  }
  try {
    win.opener = null
  } catch {
    // some browsers keep the property read-only; the document is inert anyway
  }
  // The new tab has loaded the document long before this.
  setTimeout(() => URL.revokeObjectURL(url), 60000)
}
