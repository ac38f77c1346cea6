/** The failed state's text where the service gave none. */
export const LOAD_FAILED = '加载失败，请稍后再试';
