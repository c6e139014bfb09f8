// A confirm box the user may dismiss. `showModalCommon` rejects with false on
// "取消": that is the user's answer, not a failure, so a page asks
//
//   if (!(await confirmed(this.showModalCommon({ text: '是否取消该订单？' })))) return
//
// instead of catching it. Any other rejection (the box could not be shown) is
// a failure and goes on to the caller.

export async function confirmed(dialog: Promise<unknown>): Promise<boolean> {
  try {
    await dialog
    return true
  } catch (e) {
    if (e === false) return false
    throw e
  }
}
