// Repair work orders and their dispatch records: the lists, assigning a repair person, the
// order's own withdrawal step and the handling status of a dispatch record. The workflow's
// withdrawal is the common `rollbackFlow`.
import { post, type ApiAction, type ApiList } from '@/api/request'
import type { WorkflowListQuery } from './repairApply'

type Id = string | number

/** One work order row. */
export interface RepairOrderRow {
  orderId: Id
  processinstid: Id
  /** 1 drafting, 3 finished, other values running; may arrive as text. */
  workflowStatus: number | string
  workflowStatusText: string
  /** 1 waiting for assignment; may arrive as text. */
  status: number | string
  statusText: string
  orderCode: string
  handleDate: string
  /** Account id of the repair person. */
  repairPerson: string
  repairPersonText: string
  appointmentTime: string
  reporterText: string
  repairTypeText: string
  [field: string]: unknown
}

/** One dispatch record row. */
export interface OrderSendRow {
  sendId: Id
  processinstid: Id
  workflowStatusText: string
  orderCode: string
  handleEmpAccountText: string
  handleDeptText: string
  repairPersonText: string
  sendStatusText: string
  [field: string]: unknown
}

/** 3 in handling, 4 handled. */
export type SendStatus = 3 | 4

export function getMaRepairOrderList<T = ApiList<RepairOrderRow>>(params: WorkflowListQuery) {
  return post<T>('maRepairOrder/pageAll', params)
}

/** The dispatch list takes no search text. */
export function getOrderSendList<T = ApiList<OrderSendRow>>(params: { page: number; rows: number; flowDone: string }) {
  return post<T>('maRepairOrderSend/pageAll', params)
}

export function sendOrder<T = ApiAction>(params: { id: Id; repairPerson: string }) {
  return post<T>('maRepairOrder/sendOrder', params)
}

/** The order's own step of a withdrawal, after the workflow's. */
export function orderRollbackFlow<T = ApiAction>(params: { id: Id }) {
  return post<T>('maRepairOrder/rollback', params)
}

export function setSentStatus<T = ApiAction>(params: { id: Id; status: SendStatus }) {
  return post<T>('maRepairOrderSend/setSentStatus', params)
}
