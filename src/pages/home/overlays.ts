// What the home page lays over its feed (the location-permission notice, the
// update dialog, the advertisement and coupon overlay): asked for once the
// featured list's first screen is drawn, so that neither its code nor its
// mount comes before the first cards.
export { default as HomeOverlays } from '@/components/HomeOverlays/HomeOverlays.vue'
