export { default as CurvePicker } from './CurvePicker.vue'
