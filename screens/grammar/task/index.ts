export { Task, type TaskProps } from './Task';
export type { Expression, Slot } from './types';
