// Map view with Leaflet (loaded on first use). Tiles come from a configured
// URL template; without one a plain light grid is drawn so markers and circles
// still show where they are relative to each other.
import type * as Leaflet from 'leaflet'
import { THEME_COLOR } from '@/styles/theme'
import { PlatformError, type MapApi, type MapCircle, type MapMarker, type MapView } from '../types'

export interface MapSettings {
  /** Leaflet tile URL template, e.g. "https://tiles.example/{z}/{x}/{y}.png"; '' draws a grid */
  tileUrl?: string
  /**
   * map web address for openLocation, with {latitude}, {longitude}, {name} and
   * {address} put in (percent-encoded); '' makes openLocation reject 'unavailable'
   */
  mapLinkUrl?: string
}

type L = typeof Leaflet

async function loadLeaflet(): Promise<L> {
  // The stylesheet loads together with the library because Leaflet's panes and tiles are
  // positioned by it; a map made before it arrives would be laid out wrongly.
  const [mod] = await Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')])
  // Depending on how the bundler wraps the module, the API is on its default export or on the
  // module itself.
  return ((mod as { default?: L }).default ?? mod) as L
}

function gridLayer(L: L): Leaflet.GridLayer {
  const Grid = L.GridLayer.extend({
    createTile(this: Leaflet.GridLayer) {
      const tile = document.createElement('div')
      // The inset shadow draws only the right and bottom edges, so neighbouring tiles form single
      // lines.
      tile.style.cssText = 'background:#f4f6f8;box-shadow:inset -1px -1px 0 #e1e5ea'
      return tile
    },
  }) as unknown as new () => Leaflet.GridLayer
  return new Grid()
}

function markerIcon(L: L, m: MapMarker): Leaflet.Icon | Leaflet.DivIcon {
  // The anchor is the pixel of the icon that sits on the position: the middle of the bottom edge
  // for a picture, the centre for the dot below.
  if (m.iconPath) return L.icon({ iconUrl: m.iconPath, iconSize: [32, 32], iconAnchor: [16, 32] })
  return L.divIcon({
    className: 'platform-map-pin',
    html: `<div style="width:16px;height:16px;border-radius:50%;background:${THEME_COLOR};border:2px solid #fff;box-shadow:0 1px 3px rgba(0,0,0,.4)"></div>`,
    iconSize: [20, 20],
    iconAnchor: [10, 10],
  })
}

export function fillTemplate(template: string, values: Record<string, string | number | undefined>): string {
  // With name "A&B", "q={name}&z={zoom}" becomes "q=A%26B&z=": values are encoded and a missing
  // one leaves nothing, while 0 stays "0".
  return template.replace(/\{(\w+)\}/g, (_m, k: string) => encodeURIComponent(String(values[k] ?? '')))
}

export function createMap(settings: MapSettings, openUrl: (url: string) => Promise<void>): MapApi {
  return {
    async create(el, opts): Promise<MapView> {
      const L = await loadLeaflet()
      const map = L.map(el, { zoomControl: false, attributionControl: Boolean(settings.tileUrl) })
      ;(settings.tileUrl ? L.tileLayer(settings.tileUrl, { maxZoom: 19 }) : gridLayer(L)).addTo(map)
      const overlays = L.layerGroup().addTo(map)
      const taps = new Set<(id: number) => void>()
      // The view last asked for through create or update; moves made by hand on the map are not
      // recorded here.
      let center = { latitude: opts.latitude, longitude: opts.longitude, scale: opts.scale ?? 16 }
      let markers: MapMarker[] = opts.markers ?? []
      let circles: MapCircle[] = opts.circles ?? []
      const draw = () => {
        // Every draw rebuilds the whole group from the current arrays, so without this the earlier
        // markers and circles would stay underneath.
        overlays.clearLayers()
        for (const c of circles) {
          L.circle([c.latitude, c.longitude], { radius: c.radius, color: c.color ?? THEME_COLOR, weight: 1, fillColor: c.fillColor ?? c.color ?? THEME_COLOR, fillOpacity: 0.2 }).addTo(overlays)
        }
        for (const m of markers) {
          // The click handler reads the set of callbacks at the time of the tap, so one registered
          // after this draw still hears about markers already shown.
          L.marker([m.latitude, m.longitude], { icon: markerIcon(L, m), title: m.title })
            .on('click', () => taps.forEach((cb) => cb(m.id)))
            .addTo(overlays)
        }
      }
      map.setView([center.latitude, center.longitude], center.scale)
      draw()
      return {
        update(o) {
          center = { latitude: o.latitude ?? center.latitude, longitude: o.longitude ?? center.longitude, scale: o.scale ?? center.scale }
          // The view moves only when a position or scale is given. From 30, 120 at scale 16, an
          // update with scale 18 alone shows 30, 120 at 18; an update with markers alone leaves
          // the view as it is.
          if (o.latitude !== undefined || o.longitude !== undefined || o.scale !== undefined) map.setView([center.latitude, center.longitude], center.scale)
          // A given array replaces the earlier one whole. An empty array counts as given and
          // clears the markers; leaving it out keeps them.
          if (o.markers) markers = o.markers
          if (o.circles) circles = o.circles
          if (o.markers || o.circles) draw()
        },
        onMarkerTap(cb) {
          taps.add(cb)
          return () => void taps.delete(cb)
        },
        destroy: () => map.remove(),
      }
    },
    async openLocation(opts) {
      if (!settings.mapLinkUrl) throw new PlatformError('unavailable', 'no map web address is configured')
      await openUrl(fillTemplate(settings.mapLinkUrl, { ...opts }))
    },
  }
}
