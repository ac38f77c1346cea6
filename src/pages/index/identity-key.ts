import type { InjectionKey } from 'vue';

/** The home page's one identity road, shared by its feed items. */
export const identityRunKey: InjectionKey<() => Promise<boolean>> = Symbol('identityRun');
