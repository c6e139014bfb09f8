// Residential estates around a point, through the server's relay of the map
// provider's place search (its answer is the provider's JSON text in data).
import { getArea } from '@/api'
import { MAP_WEB_KEY } from '@/config'
import type { CommunityRecord } from '@/types'

/** The map provider's category of residential estates. */
export const RESIDENTIAL_TYPES = '120000'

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
    const reply = JSON.parse(String(answer.data)) as { pois?: unknown }
    return Array.isArray(reply.pois) ? (reply.pois.filter((p) => p && typeof p === 'object') as CommunityRecord[]) : []
  } catch {
    return []
  }
}
