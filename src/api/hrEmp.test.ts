import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setTransport, type RequestOptions } from '@/platform/http'
import { createMemoryFileSystem, setFileSystem } from '@/platform/files'
import { ServerConfig } from '@/config/server'
import * as hr from './hrEmp'

let sent: RequestOptions[]

beforeEach(() => {
  sent = []
  setFileSystem(createMemoryFileSystem())
  setTransport({
    request: async (opts) => {
      sent.push(opts)
      return { statusCode: 200, data: '[]', header: {} }
    },
  })
})

afterEach(() => {
  setTransport(null)
  setFileSystem(null)
})

describe('HR employee endpoints', () => {
  const base = () => ServerConfig.baseurl
  it.each([
    ['findHrEmp takes the id', () => hr.findHrEmp('5 0'), 'POST', 'hrEmp/findHrEmp', 'id=5+0'],
    ['findHrEmpMap takes the id', () => hr.findHrEmpMap(50001), 'POST', 'hrEmp/findHrEmpMap', 'id=50001'],
    ['checkHavePermit sends nothing of what it is given', () => hr.checkHavePermit({ a: 1 }), 'POST', 'BasEmprecordQuery/checkHavePermit', ''],
    ['education', () => hr.getEmpEducation({ hrEmpId: '5' }), 'POST', 'hrEmpEducation/pageAll', 'hrEmpId=5'],
    ['qualifications', () => hr.getEmpQualification({ hrEmpId: '5' }), 'POST', 'hrEmpQualification/pageAll', 'hrEmpId=5'],
    ['training', () => hr.getEmpTraining({ hrEmpId: '5' }), 'POST', 'hrEmpTraining/pageAll', 'hrEmpId=5'],
    ['work', () => hr.getEmpWork({ hrEmpId: '5' }), 'POST', 'hrEmpWork/pageAll', 'hrEmpId=5'],
    ['family', () => hr.getEmpFamily({ hrEmpId: '5' }), 'POST', 'hrEmpFamily/pageAll', 'hrEmpId=5'],
    ['rewards and penalties', () => hr.getEmpDisciplinary({ hrEmpId: '5' }), 'POST', 'hrEmpDisciplinary/pageAll', 'hrEmpId=5'],
    ['annual results', () => hr.getEmpYearResult({ hrEmpId: '5', year: 2026 }), 'POST', 'hrEmpYearResult/pageAll', 'hrEmpId=5&year=2026'],
    ['nations', () => hr.getNation(), 'GET', 'dic/dic?typeCode=NATION', undefined],
    ['marital status', () => hr.getMarriage(), 'GET', 'dic/dic?typeCode=MARITAL_STATU', undefined],
    ['academic degrees', () => hr.getAcademicDegree(), 'GET', 'dic/dic?typeCode=ACADEMIC_DEGREE', undefined],
    ['political status', () => hr.getPoliticalStatues(), 'GET', 'dic/dic?typeCode=POLITICAL_STAT', undefined],
  ])('%s', async (_name, call, method, path, body) => {
    await call()
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ method, url: base() + path })
    expect(sent[0].data || undefined).toBe(body || undefined)
  })
})
