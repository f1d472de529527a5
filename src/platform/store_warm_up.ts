/** The phone's SQLite opens in a moment: nothing to start early. */
export function warmUpStore(): void {}

export function storeWarmedUp(): Promise<void> {
  return Promise.resolve();
}
