export * from './clock';
export * from './format';
export * from './parse';
export * from './relative';
