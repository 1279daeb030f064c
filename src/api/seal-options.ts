// The seals a seal application of the user's own unit may name.
import { post } from '@/api/request'

/** The seals of the user's unit as options {`text`, `value`}, posted with `suitType` 1. */
export function postComboxSealForOrg<T = unknown>(params: { suitType: number }) {
  return post<T>('GmSealDefinition/getComboxSealForOrg', params)
}
