// The loaders of every page file, by its path under src ("./pages/a/b.vue"). Loaded with the
// first page opened through the route table, not with the first script (see pages.ts).
import { PageNotBuilt, type PageLoader } from '@/platform/navigation'

const pageFiles: Record<string, PageLoader> = {
  ...import.meta.glob('./pages/**/*.vue'),
  ...import.meta.glob('./components/common/com-update/com-update.vue'),
}

/** The module of a page file; a file that does not exist fails with PageNotBuilt. */
export function loadPageFile(file: string): Promise<unknown> {
  const load = pageFiles[file]
  return load ? load() : Promise.reject(new PageNotBuilt(`no page file "${file}"`))
}
