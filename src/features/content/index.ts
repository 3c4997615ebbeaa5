// What other features may use of this one.
export { ContentView } from './view/ContentView';
