// The floor for start-up figures: the least a real page of this app needs,
// built with the app's settings. It is written as a template (so it carries
// the template helpers every page does), with a Vant popup and field, v-show,
// a key modifier and its stylesheet in a file of its own.
import { createApp } from 'vue'
import Floor from './Floor.vue'
import './floor.css'

createApp(Floor).mount('#app')
