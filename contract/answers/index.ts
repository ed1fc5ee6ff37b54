// Every answer schema of the service, by area. The service imports the values; the client
// imports only types (`import type`), through ./types.
export * from './account';
export * from './console';
export * from './funds';
export * from './invest';
export * from './notices';
export * from './portfolio';
export * from './services';
export { refusal } from './pieces';
