// The store's publish-form slots: what a kind's publish form hands to its
// preview and to the final publish step. A slot holds the form as its page
// built it, or nothing (an empty object: at start, and after an aid request
// went out). The slots live only in memory; the drafts that survive a restart
// are the forms' own stored keys.
import type { ActivityPublishForm } from './activityForm'
import type { AidPublishForm } from './aidForm'
import type { HandedServiceForm, ServicePublishForm } from './serviceForm'
import { shownServiceForm } from './serviceForm'

/** A slot no form has been handed to. */
export type NoForm = Record<string, never>

/** The service slot: the newer or the older service form. */
export type ServiceFormSlot = HandedServiceForm | NoForm
export type AidFormSlot = AidPublishForm | NoForm
export type ActivityFormSlot = ActivityPublishForm | NoForm

/** Whether a form has been handed to the slot. */
export function isHanded<F extends object>(slot: F | NoForm): slot is F {
  return Object.keys(slot).length > 0
}

/** What the service preview shows: the handed form in the newer form's shape, nothing of an empty slot. */
export function shownServiceSlot(slot: ServiceFormSlot): Partial<ServicePublishForm> {
  return isHanded(slot) ? shownServiceForm(slot) : {}
}
