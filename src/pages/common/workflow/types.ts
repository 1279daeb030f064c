// Records of a process instance's history as the back end sends them.

/** A receiver as the workflow server lists it; sent back unchanged, with all its keys. */
export interface HistoryParticipant {
  participant2?: string
  participant?: string
  particType?: string
  [field: string]: unknown
}

/** One step of a process instance's history: a row of payplandd/getAppSPList, oldest first. */
export interface ApprovalRecord {
  /** Activity definition id; "act_start" and "act_finish" are the start and end activities. */
  ACTIVITYDEFID?: string
  /** Name of the step. */
  ACTIVITYINSTNAME?: string
  /** Time the step took, as text. */
  USETIME?: string
  /** Opinion written at the step. */
  WORKMEMORY?: string
  /** Handwritten signature of the step: an image address or data URL. */
  WORKMEMORY_PIC?: string
  /** Who handled the step. */
  ACCOUNT_NAME?: string
  /** When the step ended. */
  ENDTIME?: string
  /** "Y": compliance answers were given at this step. */
  IS_REVIEW?: string
  /** The step's work item; key of its compliance answers. */
  WORKITEMID?: string | number
  /** Account id; in the first row, the account that started the process. */
  CREATOR?: string | number
  /** Receivers proposed when the item is sent back to this activity. */
  backPersons?: HistoryParticipant[] | ''
  [field: string]: unknown
}

/** One compliance answer of a work item: a row of cmReviewListWorkitem/pageAll. */
export interface ComplianceAnswer {
  id?: string | number
  phase?: string
  listIdText?: string
  /** "1" yes, "2" no, anything else not applicable. */
  status?: string | number | null
}
