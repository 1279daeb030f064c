// The topic of every device operation and event: prefix, device number and suffix, joined
// without separator. Requests go to "/cell/yda/", replies and events come on "/sys/yda/"; two
// app-published topics live under "/sys/yda/" as well (change_connection and the keep-alive reply).

export const CELL = '/cell/yda/'
export const SYS = '/sys/yda/'

/**
 * In the table below a request has both topics, a listen only its get and a oneWay only its put.
 * WsTransport.wsToReturn branches on which topics it is given, not on the kind.
 */
export type BindingKind = 'request' | 'listen' | 'oneWay'

/**
 * The device number goes between the two strings of a pair, so the prefix must end with a slash
 * and the suffix must begin with one.
 */
export interface BindingDef {
  kind: BindingKind
  put?: [prefix: string, suffix: string]
  get?: [prefix: string, suffix: string]
  /** Builds its topics from the number as given, also when it is empty. */
  noNumberCheck?: boolean
}

const request = (put: [string, string], get: [string, string]): BindingDef => ({ kind: 'request', put, get })
/**
 * The prefix is fixed to SYS, where a device's events and replies arrive.
 */
const listen = (suffix: string): BindingDef => ({ kind: 'listen', get: [SYS, suffix] })

/**
 * satisfies checks each entry but keeps the literal keys, from which BindingName is derived.
 * deviceLogout has the same topic as the reply of userLogout: once a logout request is booked on
 * it, RequestBook.listen leaves the request's router in place instead of storing the listener.
 */
export const BINDINGS = {
  userLogin: request([CELL, '/service/user_login/invoke'], [SYS, '/service/user_login/invoke_reply']),
  userLogout: request([CELL, '/service/user_logout/invoke'], [SYS, '/service/user_logout/invoke_reply']),
  deviceLogout: listen('/service/user_logout/invoke_reply'),
  errorReport: listen('/event/report_dev_error/post'),
  changeConnection: request([SYS, '/service/change_connection/invoke'], [SYS, '/service/change_connection/invoke_reply']),
  cancelOperation: request([CELL, '/service/cancel_operation/invoke'], [SYS, '/service/cancel_operation/invoke_reply']),
  fingerprintOperation: listen('/event/fingerprint_operation_state/post'),
  overFingerprint: listen('/event/fingerprint_type/post'),
  changeSeal: request([CELL, '/service/change_seal/invoke'], [SYS, '/service/change_seal/invoke_reply']),
  changeSealFinish: request([CELL, '/service/change_seal_finish/invoke'], [SYS, '/service/change_seal_finish/invoke_reply']),
  beginInk: request([CELL, '/service/begin_ink/invoke'], [SYS, '/service/begin_ink/invoke_reply']),
  beginInkResult: request([CELL, '/service/begin_ink_result/invoke'], [SYS, '/service/begin_ink_result/invoke_reply']),
  withInk: request([CELL, '/service/with_ink/invoke'], [SYS, '/service/with_ink/invoke_reply']),
  beginSeal: request([CELL, '/service/begin_seal/invoke'], [SYS, '/service/begin_seal/invoke_reply']),
  fingerprintIdentify: listen('/event/fingerprint_identify_result/post'),
  equipmentLock: listen('/event/equipment_lock/post_reply'),
  equipmentMove: listen('/event/equipment_move_event/post'),
  examineResult: listen('/service/examine_result/invoke'),
  sealTimesUpload: listen('/service/document_state_uploading_event/invoke'),
  sealStretchOut: request([CELL, '/service/seal_stretch_out/invoke'], [SYS, '/service/seal_stretch_out/invoke_reply']),
  sealRetraction: request([CELL, '/service/seal_retraction/invoke'], [SYS, '/service/seal_retraction/invoke_reply']),
  otaUpgrade: request([CELL, '/ota/firmware/upgrade'], [SYS, '/ota/firmware/upgrade_reply']),
  otaProgress: listen('/ota/firmware/progress'),
  property: listen('/service/property/invoke'),
  overtime: listen('/service/document_check_time/invoke_reply'),
  keepAliveStart: { kind: 'oneWay', put: [CELL, '/service/keep_alive/invoke'], noNumberCheck: true },
  keepAliveEnd: { kind: 'oneWay', put: [SYS, '/service/keep_alive/invoke_reply'], noNumberCheck: true },
  printedImages: { ...listen('/service/document_file_uploadMsg_event/invoke'), noNumberCheck: true },
} satisfies Record<string, BindingDef>

export type BindingName = keyof typeof BINDINGS

export interface Route {
  putTopic?: string
  getTopic?: string
}

/** The topics of a binding for a device, or null when its number is empty (nothing is sent). */
export function routeOf(name: BindingName, number: unknown): Route | null {
  // Widened to BindingDef because the keep-alive entries are inferred without a get, which could
  // then not be read on the union of entries.
  const def: BindingDef = BINDINGS[name]
  // Only undefined and null count as no number besides the empty string; a numeric 0 becomes "0"
  // and gets its topics.
  const text = number === undefined || number === null ? '' : String(number)
  // An entry with noNumberCheck goes on with an empty number and gets a doubled slash, as in
  // "/cell/yda//service/keep_alive/invoke".
  if (!def.noNumberCheck && text === '') return null
  // beginSeal for "W1" gives "/cell/yda/W1/service/begin_seal/invoke" and
  // "/sys/yda/W1/service/begin_seal/invoke_reply". A side the binding lacks stays undefined.
  return {
    putTopic: def.put ? def.put[0] + text + def.put[1] : undefined,
    getTopic: def.get ? def.get[0] + text + def.get[1] : undefined,
  }
}
