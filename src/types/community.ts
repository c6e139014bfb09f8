/** A residential community in the shape of the map provider's place record. */
export interface CommunityRecord {
  /** the map provider's place id (10 characters); the community's id in the app */
  id: string
  /** the server's id; only on records that come from the server */
  guid?: string
  name: string
  /** longitude and latitude joined by ",", longitude first */
  location: string
  /** province */
  pname?: string
  /** city */
  cityname?: string
  /** district */
  adname?: string
  address?: string
  /** page-side mark: already followed or chosen */
  isAdd?: boolean
  [key: string]: unknown
}

/** A delivery address; status 0 marks the default address. */
export interface AddressRecord {
  id: string | number
  uid: string
  /** the receiver */
  username: string
  phone: string
  province: string
  city: string
  /** the district */
  town: string
  /** the detail */
  address: string
  status: number
  [key: string]: unknown
}

/** The place of a position, as the position lookup answers it. */
export interface PlaceOfPosition {
  province: string
  city: string
  district: string
  community: string
}
