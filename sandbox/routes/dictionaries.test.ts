// @vitest-environment node
import { describe, expect, it } from 'vitest'
import routes from './dictionaries'
import { DICTIONARIES } from '../fixtures/dictionaries'
import { PERSON_RECORDS } from '../fixtures/contacts'
import { PERSONNEL } from '../fixtures/hr-home'
import { profileRecord } from '../fixtures/profiles'
import { HR_EMPLOYEES } from '../fixtures/org'
import type { SandboxRequest, SandboxState } from '../types'

/**
 * Checks that both dictionary routes answer the fixture entries and that coded fields in the
 * people fixtures use codes their dictionary has. The helper puts typeCode in the query for GET
 * and in the form for POST and leaves the other empty, so each place is tested by itself. It reads
 * the result without awaiting it, which works only while these handlers are synchronous.
 */
function call(path: string, method: 'GET' | 'POST', typeCode: string): unknown {
  const route = routes.find((r) => r.path === path)!
  const where: { query: Record<string, string>; form: Record<string, string> } = method === 'GET' ? { query: { typeCode }, form: {} } : { query: {}, form: { typeCode } }
  const req = { method, server: 'main', path, files: [], headers: {}, session: null, state: {} as SandboxState, ...where } as SandboxRequest
  return (route.handle(req) as { json: unknown }).json
}

describe('the dictionaries', () => {
  it.each(['dic/dic', 'dic/dicdefault'])('%s answers by typeCode in the query or the form, and nothing for an unknown code', (path) => {
    for (const code of ['NATION', 'MARITAL_STATU', 'ACADEMIC_DEGREE', 'POLITICAL_STAT', 'CHECK_TYPE_NAME', 'RANK_LEVEL']) {
      expect(call(path, 'GET', code)).toEqual(DICTIONARIES[code])
      expect(call(path, 'POST', code)).toEqual(DICTIONARIES[code])
    }
    expect(call(path, 'GET', 'NOPE')).toEqual([])
  })

  it('every coded field of the profile, the contacts card and the HR lists is a code of its dictionary', () => {
    const codes = (name: string) => new Set(DICTIONARIES[name].map((e) => e.value))
    const records = [...PERSON_RECORDS, ...PERSONNEL, ...HR_EMPLOYEES.map((e) => profileRecord(e))] as unknown as Record<string, unknown>[]
    for (const [field, name] of [['topEducation', 'ACADEMIC_DEGREE'], ['politicalStat', 'POLITICAL_STAT']] as const) {
      // Missing and empty values are allowed. The remaining ones are compared as text, and the
      // offending values themselves are collected so that a failure shows them.
      const unknown = records.map((r) => r[field]).filter((v) => v !== undefined && v !== '' && !codes(name).has(String(v)))
      expect(unknown, field).toEqual([])
    }
  })
})
