// The history's pages as the sandbox serves them, read through its API ahead of a run.

const PAGE_SIZE = 20;

export interface PageRefs {
  /** A number on the page's first numbered row: its rows are on screen once it is painted. */
  first: string;
  /** A number on its last numbered row: the whole page is drawn once it is painted. */
  last: string;
}

/** The first and last transaction numbers of every page, by page number. */
export async function pageRefs(
  origin: string,
  email: string,
  password: string,
  pages: number,
): Promise<Record<number, PageRefs>> {
  const login = await fetch(`${origin}/api/v1/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const { token } = (await login.json()) as { token: string };
  const refs: Record<number, PageRefs> = {};
  for (let page = 1; page <= pages; page += 1) {
    const reply = await fetch(`${origin}/api/v1/transactions?page=${page}&per_page=${PAGE_SIZE}`, {
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    });
    const body = (await reply.json()) as { transactions: { data: { transaction_number: string | null }[] } };
    const numbers = body.transactions.data.flatMap((t) =>
      t.transaction_number ? [t.transaction_number] : [],
    );
    if (numbers.length > 0) refs[page] = { first: numbers[0], last: numbers[numbers.length - 1] };
  }
  return refs;
}

/** The history row showing the transaction numbered `ref`. */
export const rowWithRef = (ref: string) => `[data-testid="transaction-row"][aria-label*="Ref: ${ref}"]`;
