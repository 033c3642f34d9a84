// What the control kit's modules get when they import the framework: the framework itself, with its
// transition and teleport replaced by the small ones the kit needs (see kit-transition.ts). Our own
// code imports the framework directly.
export * from 'vue'
export { KitTransition as Transition, InPlace as Teleport } from './kit-transition'
