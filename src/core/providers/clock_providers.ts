import { valueProvider } from '@/platform/state/live';

/** The current time; tests override it to pin "now". */
export const clockProvider = valueProvider<() => Date>('clockProvider', () => () => new Date());
