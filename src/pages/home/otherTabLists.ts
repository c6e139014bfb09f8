// The lists of home's tabs after the featured one (services, activities, aid,
// the word tabs), loaded with the first choice of one of them.
export { default as servPageList } from '@/components/servPageList/servPageList.vue'
export { default as activPageList } from '@/components/activPageList/activPageList.vue'
export { default as aiddPageList } from '@/components/aiddPageList/aiddPageList.vue'
export { default as fenleiPageList } from '@/components/fenleiPageList/fenleiPageList.vue'
