/** One line of the benchmark table. Each `bench/<name>/run.ts` default-exports a function resolving to its rows. */
export interface BenchRow {
  figure: string;
  value: string;
  target: string;
  verdict: 'pass' | 'fail' | 'info';
}
