import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The phone knows its insets before the first render; the library hands them over. */
export function windowMetrics(): Metrics | null {
  return initialWindowMetrics;
}
