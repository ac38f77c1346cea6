/** The item at a content offset: items lie on a pitch of their height plus a 1-px gap; halves round up. */
export function indexOfOffset(offset: number, itemHeight: number): number {
  return Math.floor(Math.abs(offset) / (itemHeight + 1) + 0.5);
}
