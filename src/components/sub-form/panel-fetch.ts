// Fetching the server's panels of a saved record: one text GET per panel, all at once, each with
// the record, the form code and the flow info marked read-only (on a copy: the store's flow info
// stays as it is). The panels come back in the order of `panels`; once every request has
// settled, those that arrived are handed on and the failed ones are left out. A panel address
// that is no path under the main back end is not loaded.
import { getHtml } from '@/api/request'
import { usableServerPath } from '@/api/server-path'
import type { FlowInfo, FormPanel } from '@/store/modules/form'
import type { FetchedPanel } from './panel-parse'

/** The flow info as the panel requests send it: a copy whose `actproperties.edit` is 0. */
export function readOnlyFlowInfo(flowInfo: FlowInfo | '' | null | undefined): string {
  if (!flowInfo || typeof flowInfo !== 'object') return JSON.stringify({})
  const copy: FlowInfo = { ...flowInfo }
  if (copy.actproperties && typeof copy.actproperties === 'object') copy.actproperties = { ...copy.actproperties, edit: 0 }
  return JSON.stringify(copy)
}

export interface PanelRequest {
  panels: readonly FormPanel[]
  id: string | number
  formCode: string
  flowInfo: FlowInfo | ''
}

export async function fetchPanels(req: PanelRequest, load: typeof getHtml = getHtml): Promise<FetchedPanel[]> {
  const flowInfo = readOnlyFlowInfo(req.flowInfo)
  const settled = await Promise.allSettled(
    req.panels.map((panel) => {
      const path = usableServerPath(panel?.panelUrl, 'panelUrl')
      if (path === null) return Promise.reject(new Error('refused panel path'))
      return load(path, { id: req.id, isdetail: true, isApp: true, formCode: req.formCode, formcode: req.formCode, flowInfo })
    }),
  )
  const out: FetchedPanel[] = []
  settled.forEach((s, i) => {
    if (s.status === 'fulfilled') out.push({ el: typeof s.value === 'string' ? s.value : '', title: String(req.panels[i]?.panelTitle ?? '') })
  })
  return out
}
