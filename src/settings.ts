import { platform } from './platform/index.ts';
import { DEFAULT_API_PATH } from './rules/servicePath.ts';

/** The build settings: the web service's base address and the terms page's address. */
export function readSettings(env: Record<string, string | undefined> = import.meta.env): {
  apiBase: string;
  termsUrl: string;
} {
  const origin = platform.surface.origin();
  return {
    apiBase: (env.VITE_API_BASE || `${origin}${DEFAULT_API_PATH}`).replace(/\/+$/, ''),
    termsUrl: env.VITE_TERMS_URL || new URL('terms.html', `${origin}/`).toString(),
  };
}
