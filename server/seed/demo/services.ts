import { MOSCOW_SERVICES } from './moscow';
import { SOCHI_SERVICES } from './sochi';
import { SPB_SERVICES } from './spb';
import type { DemoService } from './types';

/** The published demo services, city by city; each carries its ratings and reviews. */
export const DEMO_SERVICES: readonly DemoService[] = [...MOSCOW_SERVICES, ...SPB_SERVICES, ...SOCHI_SERVICES];
