// What both hosts of the service card do alike: save a shelf change once
// (putting the card back when it is refused), delete a service, and hand a
// service to the form for editing.
import { ApiRejection } from '@/api/request'
import { handleMessage } from '@/common/common'
import { STORED } from '@/utils/storageKeys'
import type { ManagedService } from '@/service/manage'
import type { ServiceRecord } from '@/types'

type ShelfSave = (body: { guid: string; isOpen: number; isExit: number }) => Promise<unknown>

/** Flips the row's shelf flag and saves it once; a refusal flips it back and is told. Resolves whether it was saved. */
export async function saveShelf(row: ManagedService, save: ShelfSave): Promise<boolean> {
  const isOpen = Number(row.isOpen) === 0 ? 1 : 0
  Object.assign(row, { isOpen, isExit: isOpen })
  try {
    await save({ guid: row.guid, isOpen, isExit: isOpen })
    return true
  } catch (e) {
    const back = isOpen === 0 ? 1 : 0
    Object.assign(row, { isOpen: back, isExit: back })
    handleMessage(ApiRejection.from(e).msg || '操作失败，请稍后重试')
    return false
  }
}

/** Deletes the service; a refusal is told in the server's words. Resolves whether it was deleted. */
export async function removeService(row: ManagedService, remove: (body: { guid: string }) => Promise<unknown>): Promise<boolean> {
  try {
    await remove({ guid: row.guid })
    return true
  } catch (e) {
    handleMessage(ApiRejection.from(e).msg || '删除失败，请稍后再试')
    return false
  }
}

/** The service for the form to edit, stored before the form opens. */
export function editService(row: ManagedService): void {
  STORED.serviceItem.write(JSON.parse(JSON.stringify(row)) as ServiceRecord)
}
