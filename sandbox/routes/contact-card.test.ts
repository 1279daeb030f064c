// @vitest-environment node
import { describe, expect, it } from 'vitest'
import cardRoutes from './contact-card'
import contactRoutes from './contacts'
import { HR_EMPLOYEES } from '../fixtures/org'
import { NO_NUMBER_HR_ID } from '../fixtures/contacts'
import type { SandboxReply, SandboxRequest, SandboxState } from '../types'

/**
 * Calls the route handlers directly, with no server in between, and checks what the contact list,
 * person record, photo, organisation tree and employee routes answer. The first helper takes the
 * first route whose string path equals the given one or whose regular expression matches it; the
 * method goes into the request but plays no part in the choice. Handlers get an empty state object
 * and a null session, so the helper suits only handlers that need neither. The second helper posts
 * a form and keeps just the JSON body.
 */
async function call(path: string, form: Record<string, string> = {}, method = 'POST', query: Record<string, string> = {}): Promise<SandboxReply> {
  const route = [...cardRoutes, ...contactRoutes].find((r) => (typeof r.path === 'string' ? r.path === path : r.path.test(path)))
  if (!route) throw new Error(`no route ${path}`)
  const req = { method, server: 'main', path, query, form, files: [], headers: {}, session: null, state: {} as SandboxState } as SandboxRequest
  return route.handle(req)
}
const json = async (path: string, form: Record<string, string> = {}) => (await call(path, form)).json as Record<string, unknown>

describe('the sandbox contacts of the person card', () => {
  it('the letter map: keys of both cases, an empty key, vacancies under "c" with id 0; a search filters by name', async () => {
    const map = (await json('hrEmp/getAllContactsApp', { search: '' })) as Record<string, { hrEmpId: unknown; empName: string }[]>
    expect(Object.keys(map)).toEqual(expect.arrayContaining(['Z', 'c', 'w', 'b', '']))
    expect(map.c.filter((e) => e.hrEmpId === 0 || e.hrEmpId === '0')).toHaveLength(2)
    // Flattens all letters and drops the entries with id 0 or null and those whose id begins with
    // 59. The rest must be as many as the HR employees, so one of them listed under two letters
    // would break the count.
    expect(Object.values(map).flat().filter((e) => e.hrEmpId !== 0 && e.hrEmpId !== '0' && e.hrEmpId !== null && !String(e.hrEmpId).startsWith('59'))).toHaveLength(HR_EMPLOYEES.length)
    // The comparison takes in the whole map, so a search must leave out letters without a hit
    // instead of answering them with empty lists.
    expect(await json('hrEmp/getAllContactsApp', { search: '陈建' })).toEqual({ c: [{ hrEmpId: '50003', empName: '陈建国', postName: expect.any(String) }] })
  })

  it('records with and without the extended fields, one without numbers; an unknown id answers an empty record', async () => {
    const full = await json('hrEmp/findHrEmpMap', { id: '50003' })
    expect(full).toMatchObject({ empId: '30003', empName: '陈建国', moreHrInfo: true, photoVersionId: 'PH-50003' })
    // The handler looks the person up by this id but takes hrEmpId out of the record before
    // answering.
    expect(full).not.toHaveProperty('hrEmpId')
    expect(await json('hrEmp/findHrEmpMap', { id: '50002' })).not.toHaveProperty('moreHrInfo')
    expect(await json('hrEmp/findHrEmpMap', { id: NO_NUMBER_HR_ID })).toMatchObject({ telephone: '', mobilephone: '' })
    expect(await json('hrEmp/findHrEmpMap', { id: 'nobody' })).toEqual({})
  })

  it('photos only for known versions', async () => {
    expect((await call('/file/viewfile/preview.JPG', {}, 'GET', { versionid: 'PH-50001' })).contentType).toBe('image/svg+xml')
    expect((await call('/file/viewfile/preview.JPG', {}, 'GET', { versionid: 'x' })).status).toBe(404)
  })

  it('the top of the organisation, 10000000, has the group headquarters as its first child', async () => {
    const [top] = (await call('basorg/longUserOrgAndDeptTreeForContact', { id: '10000000' })).json as { children: { attributes: { org_id: string } }[] }[]
    expect(top.children[0].attributes.org_id).toBe('10001')
  })

  it('pageAllEmp: "orgid" counts like orgId; without paging fields everybody comes in one reply, with photo ids', async () => {
    const office = HR_EMPLOYEES.filter((e) => e.deptId === '40101').length
    expect((await json('hrEmp/pageAllEmp', { orgid: '10001', deptId: '40101' })).total).toBe(office)
    // Asking for 10001 includes the units below it, so employees of 10002 and 10003 count too.
    const whole = HR_EMPLOYEES.filter((e) => ['10001', '10002', '10003'].includes(e.orgId)).length
    const all = await json('hrEmp/pageAllEmp', { orgId: '10001' })
    expect((all.rows as unknown[]).length).toBe(whole)
    expect((all.rows as { hrEmpId: string; PHOTO_VERSION_ID?: string }[]).find((r) => r.hrEmpId === '50001')?.PHOTO_VERSION_ID).toBe('PH-50001')
    expect(((await json('hrEmp/pageAllEmp', { orgId: '10001', page: '1', rows: '10' })).rows as unknown[]).length).toBe(10)
  })
})
