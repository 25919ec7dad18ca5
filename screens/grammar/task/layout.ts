// The task is a narrow column: full width on a phone, centred on a wide window.
export const TASK_MAX_WIDTH = 500;
export const TASK_PADDING = 16;
