export * from './fields';
export * from './hooks';
export * from './paths';
export type { ListedDocument } from '../platform/content/types';
export * from './documentShapes';
