// What the older community choosers (communityChoose0, chooseCommunity) do
// alike: the city picker, the own community picked in the sheet, and where a
// followed community stands in the list.
import { navigateTo } from '@/platform/runtime'
import { pickOwnCommunity } from '@/community/own'
import type { CommunityRecord } from '@/types'

const CITY_PICKER = '/pagesA/pages/home/citys/citys'

export function openCityPicker(): void {
  navigateTo(CITY_PICKER).catch((e: unknown) => console.warn('could not open the city picker', e))
}

/** The part of a chooser the own-community pick reads and writes. */
export interface OwnChoice {
  signedIn: boolean
  sheetShow: boolean
  myCommunityName: string
  hasMyCommunity: boolean
}

/** The place tapped as the own community: shown at once, saved for a signed-in user (the sheet closes once saved); signed out, the sheet closes. */
export async function chooseOwn(page: OwnChoice, store: Parameters<typeof pickOwnCommunity>[0], place: CommunityRecord): Promise<void> {
  if (!page.signedIn) {
    page.sheetShow = false
    return
  }
  page.myCommunityName = place.name
  page.hasMyCommunity = true
  if (await pickOwnCommunity(store, place)) page.sheetShow = false
}

/** Where the followed community of this name stands last in the list (-1 when it is not followed). */
export function followedAt(followed: readonly CommunityRecord[], name: string): number {
  return followed.map((c) => c.name).lastIndexOf(name)
}
