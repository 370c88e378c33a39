import { schemesFromSeed, type SchemePair } from './seedScheme';

// Browsers expose no dynamic colour scheme.
export function systemSchemes(): SchemePair {
  return schemesFromSeed();
}
