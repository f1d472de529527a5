import { format } from 'node:util';

// A console.error or console.warn that a test did not expect fails that test, so the run stays
// quiet and a new warning is seen where it starts. A test that provokes one on purpose says so
// with `expectConsole`.
let expected: RegExp[] = [];
let unexpected: string[] = [];

/** Lets this test print console errors and warnings that match `pattern`. */
export function expectConsole(pattern: RegExp): void {
  expected.push(pattern);
}

export function guardConsole(): void {
  beforeEach(() => {
    expected = [];
    unexpected = [];
    for (const level of ['error', 'warn'] as const) {
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        const text = format(...args);
        if (!expected.some((p) => p.test(text))) unexpected.push(`console.${level}: ${text}`);
      });
    }
  });
  afterEach(() => {
    const found = unexpected;
    unexpected = [];
    if (found.length > 0) {
      throw new Error(`The test printed what it did not expect:\n\n${found.join('\n\n')}`);
    }
  });
}
