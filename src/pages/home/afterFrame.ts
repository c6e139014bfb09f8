// What the home page draws after its first frame (the header, the tab strip
// and the tab bar): the featured tab's list and the overlays. A chunk of its
// own, which the page asks for once that frame is on screen, so a launch
// fetches and runs none of it before. The other tabs' lists come with the
// first choice of one of them (./otherTabLists.ts).
export { default as homePageList } from '@/components/homePageList/homePageList.vue'
export { default as HomeOverlays } from '@/components/HomeOverlays/HomeOverlays.vue'
