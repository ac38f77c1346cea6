/**
 * Types the JavaScript encoder; pixels needs width × height × channels bytes.
 */
export function encodePng(width: number, height: number, pixels: Uint8Array, channels: 3 | 4, level?: number): Buffer;
