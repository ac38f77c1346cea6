import type { OverlayProps } from 'vant';

/** The dimming layer under a popup is a button that closes it; this gives that button its name. */
export const closingOverlay = { 'aria-label': '关闭' } as Partial<OverlayProps>;
