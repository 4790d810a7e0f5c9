// The profile adder, under the path the user slice imports it from.
export { editProfileToQueue, sendsChangeDirectly } from './adders';
