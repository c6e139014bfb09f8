// Residential estates around a point, through the server's relay of the map
// provider's place search (its answer is the provider's JSON text in data).
import { getArea } from '@/api/community'
import { MAP_WEB_KEY } from '@/config'
import { parsePlaces, RESIDENTIAL_TYPES } from '@/community/context'
import type { CommunityRecord } from '@/types'

export { RESIDENTIAL_TYPES }

/**
 * Estates within `radius` metres of the position, nearest first, at most
 * `offset` of them; [] when the search fails or its answer cannot be read.
 */
export async function placesAround(position: { latitude: string | number; longitude: string | number }, radius: number, offset: number): Promise<CommunityRecord[]> {
  try {
    const answer = await getArea({
      key: MAP_WEB_KEY,
      location: `${position.latitude},${position.longitude}`,
      keywords: '',
      types: RESIDENTIAL_TYPES,
      radius,
      offset,
      page: 1,
      extensions: 'all',
    })
    return parsePlaces(answer.data) ?? []
  } catch {
    return []
  }
}
