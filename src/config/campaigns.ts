// Settings of the recruitment campaign and the launch event, read only by their pages (each page's chunk takes
// what it uses), never by start-up. Every value is a build setting (QLF_…) with the demo deployment's default.
import { setting } from './index'

const coordinate = (name: string, fallback: number): number => {
  const value = Number(setting(name, String(fallback)))
  return Number.isFinite(value) ? value : fallback
}

/** Who answers questions about the recruitment campaign: the consultation line. */
export const RECRUITMENT_CONTACT = Object.freeze({
  phone: setting('QLF_RECRUITMENT_CONTACT_PHONE', '0571-88886666'),
  surname: setting('QLF_RECRUITMENT_CONTACT_SURNAME', '王'),
})

/** Where the launch event is held (GCJ-02), and where its map is centred. */
export const LAUNCH_EVENT_VENUE = Object.freeze({
  latitude: coordinate('QLF_LAUNCH_EVENT_LATITUDE', 30.3192),
  longitude: coordinate('QLF_LAUNCH_EVENT_LONGITUDE', 120.1422),
})
export const LAUNCH_EVENT_MAP_CENTRE = Object.freeze({
  latitude: coordinate('QLF_LAUNCH_EVENT_MAP_LATITUDE', LAUNCH_EVENT_VENUE.latitude),
  longitude: coordinate('QLF_LAUNCH_EVENT_MAP_LONGITUDE', LAUNCH_EVENT_VENUE.longitude),
})
