import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Route path (`avvisi/:id`) to the script files its screen needs, as the app's build lists them. */
type RouteCode = Record<string, string[]>;

/**
 * The `Link` header that has the browser fetch a deep link's own screen code beside the main code, rather
 * than one file after another as each one's imports come to light; undefined for a path with no list.
 * Read per request, as index.html is, so a build made while the server runs is picked up.
 */
export function routeCodeLink(appDir: string, path: string): string | undefined {
  const files = filesFor(readRouteCode(appDir), path);
  return files?.length ? files.map((file) => `</${file}>; rel=modulepreload`).join(', ') : undefined;
}

function readRouteCode(appDir: string): RouteCode {
  try {
    return JSON.parse(readFileSync(join(appDir, 'route-code.json'), 'utf8')) as RouteCode;
  } catch {
    // an older build, or the phone's: no list, nothing to name
    return {};
  }
}

function filesFor(routeCode: RouteCode, path: string): string[] | undefined {
  const segments = path.split('/').filter(Boolean);
  const route = Object.keys(routeCode).find((pattern) => {
    const parts = pattern.split('/');
    return parts.length === segments.length && parts.every((part, i) => part.startsWith(':') || part === segments[i]);
  });
  return route === undefined ? undefined : routeCode[route];
}
