// The tooling type check reaches app modules through the fake's wire types; components are
// checked by vue-tsc with the app's own configuration, so here a .vue import is any component.
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent
  export default component
}
