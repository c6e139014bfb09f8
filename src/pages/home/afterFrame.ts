// What the home page draws after its first frame (the header, the tab strip
// and the tab bar): the featured tab's list. A chunk of its own, which the
// page asks for once that frame is on screen, so a launch fetches and runs
// none of it before. The overlays come after the list's first screen
// (./overlays.ts), the other tabs' lists with the first choice of one of
// them (./otherTabLists.ts).
export { default as homePageList } from '@/components/homePageList/homePageList.vue'
