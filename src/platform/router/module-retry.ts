// Fetching a page's code again. A browser keeps a failed import() of an address for good, so the
// code is asked for under a fresh address; a chunk that is gone (the app was built anew while it
// ran) can only come back with the new index: the app reloads, once per chunk and tab session.
import type { Component } from 'vue';
import type { PageModule, PageModuleRetry } from './route-types';

type Module = { default: Component };

export interface ModuleRetryDeps {
  /** 'ok' when the address answers, 'gone' when the server has no such file; throws when unreachable. */
  probe(url: string): Promise<'ok' | 'gone'>;
  importUrl(url: string): Promise<Module>;
  /** Adds a stylesheet again; resolves once it has loaded, rejects when it failed. */
  addStylesheet(url: string): Promise<void>;
  reload(): void;
  /** The chunk the last reload was made for, kept across the reload; `set` is false when it cannot be kept. */
  reloadedFor: { get(): string | null; set(url: string): boolean };
}

const scriptUrl = /(?:https?:\/\/[^\s'"]+|\/[^\s'"]+)\.(?:m?js|ts|vue)\b/;
const styleUrl = /Unable to preload CSS for (\S+\.css)/;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error ?? '');
}

/** The address of the script whose fetch failed, as the browser names it in the error. */
export function failedScript(error: unknown): string | null {
  return scriptUrl.exec(messageOf(error))?.[0] ?? null;
}

export function failedStylesheet(error: unknown): string | null {
  return styleUrl.exec(messageOf(error))?.[1] ?? null;
}

export function freshAddress(url: string, attempt: number): string {
  return url + (url.includes('?') ? '&' : '?') + 'retry=' + attempt;
}

export function createModuleRetry(deps: ModuleRetryDeps): PageModuleRetry {
  function reloadOnce(url: string, error: unknown): never {
    // without a mark that outlives the reload, a reload could come round again and again
    if (deps.reloadedFor.get() !== url && deps.reloadedFor.set(url)) deps.reload();
    throw error;
  }

  return async (load: PageModule, error: unknown, attempt: number): Promise<Module> => {
    const style = failedStylesheet(error);
    if (style) {
      // the page's styles failed before its script was asked for: the script loads as usual
      await deps.addStylesheet(freshAddress(style, attempt));
      return load();
    }
    const script = failedScript(error);
    if (!script) return load();
    if ((await deps.probe(script)) === 'gone') reloadOnce(script, error);
    try {
      return await deps.importUrl(freshAddress(script, attempt));
    } catch (err) {
      // the file answers, yet its import fails: a module it imports failed before and is kept failed
      if ((await deps.probe(script).catch(() => 'down')) === 'ok') reloadOnce(script, err);
      throw err;
    }
  };
}

const RELOADED_KEY = 'tv_reloaded_for';

export function createBrowserModuleRetry(): PageModuleRetry {
  return createModuleRetry({
    async probe(url) {
      const res = await fetch(url, { cache: 'no-store' });
      if (res.status === 404 || res.status === 410) return 'gone';
      if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`);
      return 'ok';
    },
    importUrl: (url) => import(/* @vite-ignore */ url) as Promise<Module>,
    addStylesheet: (url) =>
      new Promise((resolve, reject) => {
        const link = document.createElement('link');
        link.rel = 'stylesheet';
        link.href = url;
        link.onload = () => resolve();
        link.onerror = () => {
          link.remove();
          reject(new Error(`Unable to preload CSS for ${url}`));
        };
        document.head.appendChild(link);
      }),
    reload: () => window.location.reload(),
    reloadedFor: {
      get: () => {
        try {
          return sessionStorage.getItem(RELOADED_KEY);
        } catch {
          return null;
        }
      },
      set: (url) => {
        try {
          sessionStorage.setItem(RELOADED_KEY, url);
          return true;
        } catch {
          return false;
        }
      },
    },
  });
}
