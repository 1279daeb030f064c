// The seal operation page's device module ("autoSeal"): the page's own client, connected as soon
// as the token is known, and the two roads of the page.
//   makeSeal       device login → begin seal → (continuous use) stretch the seal out → "盖印成功"
//   disconnectSeal device logout ("关闭印章仓门")
// A road runs once at a time; every outcome reaches the page as successCallback or toastMsg. A
// begin-seal (or stretch-out) that timed out is unconfirmed: its late reply still ends the road,
// and "开启印章仓门" asks before it seals again.
import type { Ref } from 'vue'
import type { DocumentSealRel } from '@/api/seal'
import { beginSealParams } from '@/utils/yda/handlers'
import { useDeviceClient } from '@/utils/yda/device-page'
import type { YdaClient } from '@/utils/yda/client'
import type { SealDeviceResult } from '@/utils/yda/message'

export interface AutoSealPage {
  loginToken: Ref<string>
  xdaEmpId: Ref<string>
  choosedSeal: Ref<DocumentSealRel | null>
  choosedItem: Ref<{ remote: number } | null>
  successCallback: (arg: { msg: string }) => void
  toastMsg: (arg: { msg: string }) => void
  /** The device counted one use (the page shows it). */
  sealed?: () => void
  /** A late reply after the page was left says the device sealed: the pages beneath ask again. */
  sealedAfterLeft?: () => void
  makeClient?: () => YdaClient
}

/** The operation a timed-out begin-seal or stretch-out leaves unconfirmed on its device. */
export const SEAL_OP = 'seal'

export function useAutoSeal(page: AutoSealPage) {
  const device = useDeviceClient({
    loginToken: page.loginToken,
    xdaEmpId: page.xdaEmpId,
    toastMsg: page.toastMsg,
    changedAfterLeft: page.sealedAfterLeft,
    makeClient: page.makeClient,
  })

  function done(): void {
    page.sealed?.()
    page.successCallback({ msg: '盖印成功' })
  }

  /** What the stretch-out reply says, whether it came in time or late. */
  function afterStretchOut(out: SealDeviceResult): void {
    if (!out.success) return page.toastMsg({ msg: '盖印失败' })
    done()
  }

  /** The stretch-out of continuous use, then "盖印成功"; its late reply ends the same way. */
  async function stretchOut(number: string): Promise<void> {
    const out = await device.run('sealStretchOut', number)
    if (device.unconfirmedAfter(SEAL_OP, number, out, afterStretchOut)) return
    if (!device.replied(out)) return
    afterStretchOut(out)
  }

  /** What the begin-seal reply says, whether it came in time or late. */
  async function afterBegun(number: string, begun: SealDeviceResult, remote: number): Promise<void> {
    if (!begun.success) return page.toastMsg({ msg: '盖印失败' })
    if (remote === 3) return stretchOut(number)
    done()
  }

  function makeSeal(): Promise<void> {
    const number = page.choosedSeal.value?.number
    return device.guardedRoad(SEAL_OP, number, async () => {
      const seal = page.choosedSeal.value
      const item = page.choosedItem.value
      if (!seal || !item) return
      const login = await device.run('connectDevice', seal.number)
      if (!device.replied(login)) return
      if (!login.success) return page.toastMsg({ msg: '连接设备失败' })
      const begun = await device.run('beginSeal', seal.number, beginSealParams(seal, item.remote))
      if (device.unconfirmedAfter(SEAL_OP, seal.number, begun, (late) => void afterBegun(seal.number, late, item.remote))) return
      if (!device.replied(begun)) return
      await afterBegun(seal.number, begun, item.remote)
    })
  }

  function disconnectSeal(): Promise<void> {
    return device.road(async () => {
      const seal = page.choosedSeal.value
      if (!seal) return
      const out = await device.run('disconnectDevice', seal.number)
      if (!device.replied(out)) return
      if (!out.success) page.toastMsg({ msg: '设备操作失败' })
    })
  }

  const unconfirmed = device.waitsForDevice(SEAL_OP, () => page.choosedSeal.value?.number)

  return { makeSeal, disconnectSeal, busy: device.busy, state: device.state, unconfirmed }
}
