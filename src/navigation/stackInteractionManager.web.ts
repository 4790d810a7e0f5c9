// Stands in, in the web build, for the stack navigator's own module of the same name,
// which reads InteractionManager off the whole of 'react-native' (`import * as`): in a
// browser that runs every module of the web renderer before the login screen. This one
// imports the one export it hands on (metro.config.js points the navigator at it).
export { InteractionManager } from 'react-native';
