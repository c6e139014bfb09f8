// The floor with a feed: the least a page needs to show the home feed's first
// page, built with the app's settings like the floor beside it. It asks the
// server that serves it for the featured feed's first page with home's own
// address and parameters (signed out: the default position, no city) and
// draws the 30 cards in two columns at once: no staging, no measuring.
import { createApp } from 'vue'
import FeedFloor from './FeedFloor.vue'
import '../floor.css'
import './feed.css'

createApp(FeedFloor).mount('#app')
