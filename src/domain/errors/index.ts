// Every rule violation, by subsystem, and the limits the rules check.

export * from './base';
export * from './groups';
export * from './expenses';
export * from './settlement';
export * from './backup';
export * from './account';
export * from './sync';
export * from './limits';
