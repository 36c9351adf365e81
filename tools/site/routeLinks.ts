import type { Plugin } from 'vite';
import { addressFor, linkTo, matchRoute } from '../../src/rules/routes.ts';

/** A start-page link to an app address, named by the route handler that answers it. */
const ROUTE_LINK = /\bdata-route="([^"]*)"/g;

function addressOf(handler: string): string | undefined {
  try {
    return (addressFor as (name: string) => string)(handler);
  } catch {
    return undefined;
  }
}

// The page names handlers as text: a name without a route, or whose address needs parts,
// stops the build.
function linkToRoute(handler: string): string {
  const address = addressOf(handler);
  if (address === undefined || matchRoute(address)?.handler !== handler) {
    throw new Error(`index.html links to the route "${handler}", which has no address of its own`);
  }
  return linkTo(address);
}

/** The start page with each data-route="handler" written as the link to that handler's address. */
export function fillRouteLinks(html: string): string {
  return html.replace(ROUTE_LINK, (_link, handler: string) => `href="${linkToRoute(handler)}"`);
}

/** Gives the start page's links the addresses of the route table. */
export function routeLinksPlugin(): Plugin {
  return {
    name: 'orbilo-route-links',
    transformIndexHtml: { order: 'pre', handler: fillRouteLinks },
  };
}
