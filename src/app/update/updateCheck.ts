// The update check and what it draws, in a chunk of its own: it first runs after the first frame.
export { checkForUpdate } from './appUpdate';
export { appUpdateServices } from './updateServices';
