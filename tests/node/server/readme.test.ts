/*
 * Holds the documentation to the service's real routes. Requests written in backticks are pulled
 * out of the Markdown pages, turned into the route syntax of the framework, and looked up in a
 * running service shared by the suite. A further test requires the two user list requests to be
 * among them.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { HTTPMethods } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { USER_LIST_ROUTE } from '../../../server/api.ts';
import { DEFAULT_API_PATH } from '../../../src/rules/servicePath.ts';
import { startTestService, type TestService } from './support/service.ts';

const root = path.resolve(import.meta.dirname, '../../..');

/** The README and any other page of the documentation. */
function documentation(): string {
  const docs = path.join(root, 'docs');
  const pages = fs.existsSync(docs)
    ? fs
        .readdirSync(docs, { recursive: true, encoding: 'utf8' })
        .filter((name) => name.endsWith('.md'))
        .map((name) => path.join(docs, name))
    : [];
  // The README is required, while a missing docs directory just adds no pages.
  return [path.join(root, 'README.md'), ...pages]
    .map((page) => fs.readFileSync(page, 'utf8'))
    .join('\n');
}

/** Each request the documentation names, such as `GET /nubo-api/devices/{guid}/users/`, as a route. */
function documentedRequests() {
  // From `GET /nubo-api/devices/{guid}/users/` come the method GET and the url
  // /nubo-api/devices/:guid/users/. Both backticks are needed for a match, and the address ends at
  // the first space.
  return [...documentation().matchAll(/`(GET|POST|PUT|PATCH|DELETE|HEAD) (\/[^`\s]*)`/g)].map(
    ([, method = '', address = '']) => ({
      method: method as HTTPMethods,
      url: address.replace(/\{(\w+)\}/g, ':$1'),
    }),
  );
}

describe('the requests the documentation names', () => {
  let service: TestService | undefined;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(async () => {
    await service?.running.close();
  });

  it('are routes the service answers', () => {
    const requests = documentedRequests();
    // Without this check, a pattern that matched nothing would let the test pass on an empty list.
    expect(requests.length).toBeGreaterThan(0);
    const unanswered = requests.filter((request) => !service?.running.app.hasRoute(request));
    expect(unanswered).toEqual([]);
  });

  it("include the user list and the creation of an account, at the list's address", () => {
    // Parameter names count in this comparison: a page that wrote {id} for {guid} would give a
    // different url.
    const list = `${DEFAULT_API_PATH}${USER_LIST_ROUTE}`;
    expect(documentedRequests()).toEqual(
      expect.arrayContaining([
        { method: 'GET', url: list },
        { method: 'POST', url: list },
      ]),
    );
  });
});
