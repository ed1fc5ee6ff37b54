// What the JS stack navigator takes from React Native on the web: only the interaction manager.
// The stack reads it through a namespace import of the whole library, which on the web would carry
// every one of react-native-web's components into the first screen's script; the web build's
// resolver (metro.config.js) gives the stack this module in its place. A named import here reaches
// react-native-web's one module for it.
import { InteractionManager } from 'react-native';

export { InteractionManager };
