// Compares the JSON reader of src/utils/json.ts with the engine's JSON.parse on transaction
// pages shaped like the API's reply, a small one (20 entries) and a large one (5,000).
// Run with: npx tsx bench/json-reader.ts
import { parseJson } from '../src/utils/json';
import { median } from './support/stats';

const TYPES = [
  'savings_deposit',
  'loan_disbursement',
  'loan_repayment',
  'withdrawal',
  'interest',
  'transfer',
];
const SOURCES = ['salary_deduction', 'cash_deposit', 'bank_transfer', 'mobile_money', null];
const DESCRIPTIONS = [
  'Monthly savings contribution',
  'Loan repayment — ₦25,000.00 instalment',
  'Cash deposit at Ikeja branch',
  '',
  null,
  'Interest credited for Q3 (₦1,250.75)',
];

function transaction(i: number): Record<string, unknown> {
  const day = (i % 28) + 1;
  const stamp = `2024-${String((i % 12) + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}T10:${String(i % 60).padStart(2, '0')}:00.000000Z`;
  return {
    id: String(100000 + i),
    user_id: '42',
    transaction_number: `TXN-2024-${String(i).padStart(6, '0')}`,
    reference_number: `REF${(i * 7919) % 1000003}`,
    type: TYPES[i % TYPES.length],
    source: SOURCES[i % SOURCES.length],
    // The API sends amounts both as numeric strings and as numbers.
    amount: i % 3 === 0 ? (1000 + i * 12.5).toFixed(2) : i % 3 === 1 ? 2500 + i : 1234.5 + i,
    transactionable_type: i % 4 === 0 ? 'App\\Models\\Loan' : null,
    transactionable_id: i % 4 === 0 ? String(i % 50) : null,
    description: DESCRIPTIONS[i % DESCRIPTIONS.length],
    status: 'completed',
    created_at: stamp,
    updated_at: stamp,
    deleted_at: null,
  };
}

function page(count: number): string {
  const base = 'http://127.0.0.1:8787/api/v1/transactions';
  const lastPage = 10;
  return JSON.stringify({
    current_page: 1,
    data: Array.from({ length: count }, (_, i) => transaction(i)),
    first_page_url: `${base}?page=1`,
    from: 1,
    last_page: lastPage,
    last_page_url: `${base}?page=${lastPage}`,
    links: [
      { url: null, label: '&laquo; Previous', active: false },
      ...Array.from({ length: lastPage }, (_, i) => ({
        url: `${base}?page=${i + 1}`,
        label: String(i + 1),
        active: i === 0,
      })),
      { url: `${base}?page=2`, label: 'Next &raquo;', active: false },
    ],
    next_page_url: `${base}?page=2`,
    path: base,
    per_page: count,
    prev_page_url: null,
    to: count,
    total: count * lastPage,
  });
}

function timeBatch(run: () => unknown, batch: number): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < batch; i++) run();
  return Number(process.hrtime.bigint() - start) / 1e6 / batch;
}

/**
 * Times the two parsers in alternating batches and reports the medians and the median of the
 * per-pair ratios: pairing keeps a busy machine's drift out of the ratio.
 */
function compare(label: string, text: string, batch: number, samples: number): number {
  // Warm up both so the measured runs see optimised code.
  for (let i = 0; i < Math.max(20, batch * 5); i++) {
    parseJson(text);
    JSON.parse(text);
  }
  const reader: number[] = [];
  const builtIn: number[] = [];
  const ratios: number[] = [];
  for (let s = 0; s < samples; s++) {
    const r = timeBatch(() => parseJson(text), batch);
    const b = timeBatch(() => JSON.parse(text), batch);
    reader.push(r);
    builtIn.push(b);
    ratios.push(r / b);
  }
  const ratio = median(ratios);
  console.log(
    `${label.padEnd(24)} ${(text.length / 1024).toFixed(0).padStart(6)} KiB  ` +
      `parseJson ${median(reader).toFixed(3).padStart(8)} ms  JSON.parse ${median(builtIn).toFixed(3).padStart(8)} ms  ` +
      `ratio ${ratio.toFixed(2)}x`,
  );
  return ratio;
}

console.log('JSON reader against JSON.parse (median per parse; goal: ratio at most 2.00x)');
// Each page is built just before its run, so the other's garbage does not weigh on it.
const ratios = [
  compare('20-transaction page', page(20), 100, 101),
  compare('5,000-transaction page', page(5000), 1, 61),
];
console.log(
  ratios.every((r) => r <= 2) ? 'Within the goal on both pages.' : 'Above the goal on at least one page.',
);
