// The rows the people pickers show and hand back, and the results they raise.

/** One account row of the account list (`basEmpAccount/pageall`); every other server field travels along. */
export interface EmployeeRef {
  ACCOUNT_ID: string | number
  ACCOUNT_NAME: string
  EMP_NAME: string
  /** True while the row is ticked in a picker. */
  checked?: boolean
  /** "emp": set by the person-and-department picker only. */
  type?: string
  [field: string]: unknown
}

/** One HR employee row of `hrEmp/pageAllEmp`; every other server field travels along. */
export interface HrEmployeeRef {
  hrEmpId: string | number
  empName: string
  orgId?: string | number
  orgName?: string
  deptId?: string | number
  deptName?: string
  postName?: string
  /** Id of the present post. */
  presentJob?: string | number
  presentJobList?: unknown[]
  checked?: boolean
  [field: string]: unknown
}

/** What the account picker raises under its callback name. */
export interface AccountPickResult {
  name: unknown
  value: string
  text: string
  selectEmpList: EmployeeRef[]
}

/** What the HR employee picker raises under its callback name. */
export interface HrPickResult {
  value: string
  text: string
  selectEmpList: HrEmployeeRef[]
}

/** What the approval-receiver picker raises as "selectNextPerson". */
export interface ReceiverPickResult {
  value: string
  text: string
  /** "1" for a send-back point, else empty. */
  back: string
}
