// The signed-in user's record as the login reply gives it and storage key `loginUser` keeps it.
// The login work extends this with the rest of the reply's fields.

export interface LoginUserEmp {
  empId: string
  orgId: string
  deptId: string
  hrEmpId: string
}

export interface LoginUser {
  authToken: string
  accountid: string
  accountList: { accountId: string }[]
  accountName: string
  orgName: string
  deptName: string
  empid: string
  emp: LoginUserEmp
  hrEmp: { photoVersionId: string }
}
