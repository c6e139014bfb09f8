// What the home page draws after its first frame (the header, the tab strip
// and the tab bar): the list of each feed tab and the overlays. A chunk of its
// own, which the page asks for once that frame is on screen, so a launch
// fetches and runs none of it before.
export { default as homePageList } from '@/components/homePageList/homePageList.vue'
export { default as servPageList } from '@/components/servPageList/servPageList.vue'
export { default as activPageList } from '@/components/activPageList/activPageList.vue'
export { default as aiddPageList } from '@/components/aiddPageList/aiddPageList.vue'
export { default as fenleiPageList } from '@/components/fenleiPageList/fenleiPageList.vue'
export { default as HomeOverlays } from '@/components/HomeOverlays/HomeOverlays.vue'
