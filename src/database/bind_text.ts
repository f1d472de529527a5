import type { SqlValue } from './connection';

/** Statement arguments as the driver can bind them. The phone's binding takes each text's length, so it keeps every character. */
export function bindable(args: readonly SqlValue[]): readonly SqlValue[] {
  return args;
}
