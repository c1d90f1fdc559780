// The rich-text renderer, for the benchmark's harness page; the knowledge pages import its parts directly.
export { DeltaView } from './delta-view';
