/*
 * Serves the signed-in member's transactions one page at a time, wrapped in a paginator object
 * with links to other pages. The route checks the two query numbers, counts the member's rows,
 * reads one page of them and passes the result to pageObject, which works from its arguments alone
 * and touches neither request nor database.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { authenticate } from '../authenticate';
import type { SandboxContext } from '../context';
import type { JsonOut } from '../json-writer';
import { transactionJson } from '../records';
import { countTransactions, transactionsPage } from '../store';
import { isObject, queryInteger, sendValidationErrors, type FieldErrors } from '../validation';

const DEFAULT_PER_PAGE = 20;
const MAX_PER_PAGE = 100;

/** The address of this endpoint at the configured origin (never the request's Host), for the page links. */
function endpointAddress(ctx: SandboxContext, request: FastifyRequest): string {
  // The query string is left off because pageObject appends its own page and per_page.
  return `${ctx.origin()}${request.routeOptions.url ?? request.url.split('?')[0]}`;
}

/** Page numbers to link: all of them for short histories, else both ends and the pages around the current. */
function linkedPages(current: number, last: number): (number | null)[] {
  if (last <= 10) return Array.from({ length: last }, (_, i) => i + 1);
  // Page 12 of 50 gives 1, 2, null, 9 to 15, null, 49, 50. The set absorbs overlaps near either
  // end.
  const wanted = new Set([1, 2, last - 1, last]);
  for (let page = current - 3; page <= current + 3; page += 1)
    if (page >= 1 && page <= last) wanted.add(page);
  const pages = [...wanted].sort((a, b) => a - b);
  const withGaps: (number | null)[] = [];
  pages.forEach((page, i) => {
    // null marks a jump of more than one and is drawn as "...", even where it hides a single page.
    if (i > 0 && page - pages[i - 1] > 1) withGaps.push(null);
    withGaps.push(page);
  });
  return withGaps;
}

export function pageObject(
  path: string,
  page: number,
  perPage: number,
  total: number,
  items: JsonOut[],
): Record<string, JsonOut> {
  // At least 1, so an empty history still has a first and last page to link.
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const url = (n: number) => `${path}?page=${n}&per_page=${perPage}`;
  // With 235 rows at 20 a page, page 12 holds 15 items and runs from 221 to 235. A page past the
  // end has no items, so from and to are null.
  const from = items.length > 0 ? (page - 1) * perPage + 1 : null;
  // Capped at the last page: from page 15 of 12 the previous link leads to 12, not 14.
  const prev = page > 1 ? url(Math.min(page - 1, lastPage)) : null;
  const next = page < lastPage ? url(page + 1) : null;
  return {
    current_page: page,
    data: items,
    first_page_url: url(1),
    from,
    last_page: lastPage,
    last_page_url: url(lastPage),
    links: [
      { url: prev, label: '&laquo; Previous', active: false },
      ...linkedPages(page, lastPage).map((n) =>
        n === null
          ? { url: null, label: '...', active: false }
          : { url: url(n), label: String(n), active: n === page },
      ),
      { url: next, label: 'Next &raquo;', active: false },
    ],
    next_page_url: next,
    path,
    per_page: perPage,
    prev_page_url: prev,
    to: from === null ? null : from + items.length - 1,
    total,
  };
}

export function transactionRoutes(ctx: SandboxContext) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get('/transactions', { preHandler: authenticate(ctx) }, async (request, reply) => {
      const query = isObject(request.query) ? request.query : {};
      const errors: FieldErrors = {};
      const page = queryInteger(query, 'page', 1, 1, 1_000_000, errors);
      const perPage = queryInteger(query, 'per_page', DEFAULT_PER_PAGE, 1, MAX_PER_PAGE, errors);
      // Both fields are read before this check, so one reply can report errors in both.
      if (page === null || perPage === null) return sendValidationErrors(reply, errors);

      const total = countTransactions(ctx.db, request.memberId);
      const rows = transactionsPage(ctx.db, request.memberId, perPage, (page - 1) * perPage);
      return {
        transactions: pageObject(
          endpointAddress(ctx, request),
          page,
          perPage,
          total,
          rows.map(transactionJson),
        ),
      };
    });
  };
}
