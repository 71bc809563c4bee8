// Text rules fed hostile input, at two sizes side by side (`npm run bench text`): a rule in
// linear time shows a ratio near the ratio of the sizes.
import { performance } from 'node:perf_hooks';

import { parseFormattedText } from '../conversation/markup/markup';
import { formatApiError } from '../core/apiErrors';
import { applyTransform } from '../core/masks';

interface Rule {
  name: string;
  /**
   * Small size first, then large: textRulesBench divides the second time by the first. At sizes
   * ten times apart, linear work gives a ratio near 10 and quadratic work one near 100.
   */
  sizes: readonly [number, number];
  unit: string;
  input: (size: number) => string;
  apply: (input: string) => unknown;
}

const RULES: readonly Rule[] = [
  {
    name: 'message markup, "*b* _i_ " pairs',
    sizes: [100 * 1024, 1024 * 1024],
    unit: 'chars',
    // The pattern is 8 characters long, so rounding up always covers the size and slice cuts it to
    // exactly that length: 102,400 characters take 12,800 repeats.
    input: (size) => '*b* _i_ '.repeat(Math.ceil(size / 8)).slice(0, size),
    apply: (text) => parseFormattedText(text),
  },
  {
    name: 'currency mask, "1" + ","×n + "1"',
    sizes: [10_000, 100_000],
    unit: 'n',
    input: (n) => `1${','.repeat(n)}1`,
    apply: (text) => applyTransform(text, 'currency'),
  },
  {
    name: 'error body, "<"×n',
    sizes: [10_000, 100_000],
    unit: 'n',
    input: (n) => '<'.repeat(n),
    apply: (text) => formatApiError(text, 'Erro'),
  },
  {
    name: 'error body, "<!--"×n',
    sizes: [2_500, 25_000],
    unit: 'n',
    // Here n counts repeats of four characters, so 25,000 of them make 100,000 characters.
    input: (n) => '<!--'.repeat(n),
    apply: (text) => formatApiError(text, 'Erro'),
  },
];

function timeOf(rule: Rule, size: number): number {
  const input = rule.input(size);
  // An untimed warm-up, capped at size 1000 so that a slow rule does not run twice at full size.
  rule.apply(rule.input(Math.min(size, 1000)));
  const start = performance.now();
  rule.apply(input);
  return performance.now() - start;
}

const ms = (value: number) => `${value.toFixed(1).padStart(9)} ms`;

export function textRulesBench() {
  console.info('Text rules on hostile input (one run each, sizes side by side):');
  for (const rule of RULES) {
    const [small, large] = rule.sizes;
    const a = timeOf(rule, small);
    const b = timeOf(rule, large);
    // The 0.01 ms floor keeps the ratio finite when the small run is too quick for the clock.
    console.info(
      `  ${rule.name.padEnd(36)} ${rule.unit} ${small.toLocaleString('en')} ${ms(a)}  ` +
        `${rule.unit} ${large.toLocaleString('en')} ${ms(b)}  ratio ${(b / Math.max(a, 0.01)).toFixed(1)}`,
    );
  }
}
