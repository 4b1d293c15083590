import type { PlatformServices } from './services';

let current: PlatformServices | undefined;

/** Chosen once at start-up (real or fake services); screens and machines only read it. */
export function configurePlatform(services: PlatformServices): void {
  current = services;
}

/** Replaces some services (tests). */
export function overridePlatform(services: Partial<PlatformServices>): void {
  current = { ...platform(), ...services };
}

export function platform(): PlatformServices {
  if (!current) throw new Error('PlatformError: device services are not configured');
  return current;
}
