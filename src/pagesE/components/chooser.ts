// What the older community choosers (communityChoose0, chooseCommunity) do
// alike: the city picker, the own community picked in the sheet, and where a
// followed community stands in the list.
import { defineComponent } from 'vue'
import { navigateTo } from '@/platform/runtime'
import { pickOwnCommunity, readOwnCommunity } from '@/community/own'
import type NearbySheet from '@/components/NearbySheet/NearbySheet.vue'
import type { CommunityRecord } from '@/types'
import { quietly } from '@/actions/quietly'

const CITY_PICKER = '/pagesA/pages/home/citys/citys'

export function openCityPicker(): void {
  void quietly(navigateTo(CITY_PICKER))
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

type Sheet = InstanceType<typeof NearbySheet>

/** The state and store reads both choosers share; each page adds its own limits, bar and sheet taps. */
export const chooserMixin = defineComponent({
  data() {
    return {
      myCommunityName: '',
      hasMyCommunity: false,
      sheetShow: false,
      sheetMode: 'follow' as 'follow' | 'own',
    }
  },
  computed: {
    address(): string {
      return String(this.$store.address || '')
    },
    followed(): CommunityRecord[] {
      return this.$store.focusCommunity
    },
    currentName(): string {
      const current = this.$store.community
      return current && typeof current === 'object' ? current.name : ''
    },
    signedIn(): boolean {
      return Boolean(this.$store.userInfo?.uid)
    },
  },
  methods: {
    sheet(): Sheet {
      return this.$refs.sheet as Sheet
    },
    openCityPicker,
    /** The user's own community as the server holds it, put in the store; null when there is none or it could not be read. */
    async storeOwnCommunity(): Promise<CommunityRecord | null> {
      const own = await readOwnCommunity(this.$store)
      if (own === false || !own?.name) return null
      this.$store.addMyCommunity(own)
      return own
    },
    addMyCommunity1(place: CommunityRecord) {
      return chooseOwn(this, this.$store, place)
    },
  },
})
