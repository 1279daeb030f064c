// What the punch rules page shows from its parameters: the working-time line, the flexible-time
// line and the allowances. "Set" means neither empty nor 0.
import { timePart } from './rules'

export interface RulesParams {
  AMCheckInTime: string
  PMCheckOutTime: string
  AMCheckInTime2: string
  PMCheckOutTime2: string
  startLate: string
  endEarly: string
}

export const isSet = (v: string) => v !== '' && v !== '0'

export function rulesLines(p: RulesParams): { times: string; flexible: boolean; allowance: string } {
  let times = `${timePart(p.AMCheckInTime)}-${timePart(p.PMCheckOutTime)}`
  if (isSet(p.AMCheckInTime2)) times += `,${timePart(p.AMCheckInTime2)}-${timePart(p.PMCheckOutTime2)}`
  let allowance = ''
  if (isSet(p.startLate)) allowance += `上班最多可晚到 ${p.startLate}分钟;`
  if (isSet(p.endEarly)) allowance += `下班最多可早走 ${p.endEarly}分钟;`
  return { times: `周一至周五\u00a0${times}`, flexible: isSet(p.startLate), allowance }
}
