// The one way to the host globals: typed host objects and the helpers that read and call them.
export * from './globals';
export * from './hosts';
