// What the home header's scanner does with a code it read: redeem a lottery
// prize, or bind the user to an inviter or an operator; what it reads is
// checked first (see utils/scanText). Loaded with the first scan, so the
// header's first frame carries none of it.
import { ApiRejection } from '@/api/request'
import { bindUserByUid } from '@/api/invitation'
import { Redeenlottery } from '@/api/lottery'
import { bindOperatorByUid } from '@/api/operator'
import { handleMessage } from '@/common/common'
import { readScan } from '@/utils/scanText'

const rejectionMsg = (e: unknown): string => ApiRejection.from(e).msg || '兑换失败'

/** Carries out what a scanned text asks for, for the user `ownUid`; every outcome is told in a toast. */
export async function carryOutScan(text: string, ownUid: string): Promise<void> {
  const action = readScan(text)
  if (action.kind === 'invalid') return handleMessage('二维码无效')
  if (action.kind === 'ignore') return
  if (action.kind === 'redeem') {
    try {
      await Redeenlottery(action.body)
      handleMessage('兑换成功！', 2000, 'success')
    } catch (e) {
      handleMessage(rejectionMsg(e), 3000)
    }
    return
  }
  const body = { uid: action.uid, toUid: ownUid }
  try {
    if (action.kind === 'bindUser') handleMessage(String((await bindUserByUid(body)).data ?? ''))
    else handleMessage(String((await bindOperatorByUid(body)).data ?? ''), 3000, 'success')
  } catch {
    handleMessage('绑定关系失败')
  }
}
