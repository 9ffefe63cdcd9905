// Every seeded book, in the order the stand-in lists them.
import { archiveThirteen } from './archiveThirteen';
import { brocadeLetters } from './brocadeLetters';
import { changanCandles } from './changanCandles';
import { deepSpaceEcho } from './deepSpaceEcho';
import { fogHarborLetters } from './fogHarborLetters';
import { herbGardenDays } from './herbGardenDays';
import { linjiangTreasures } from './linjiangTreasures';
import type { BookSource } from './source';
import { starRiverSword } from './starRiverSword';

/**
 * The order is set by hand and differs from the alphabetical imports above, so place a new book
 * where it should be listed. Importing a book without adding it here leaves it out.
 */
export const SOURCES: BookSource[] = [
  starRiverSword,
  fogHarborLetters,
  archiveThirteen,
  linjiangTreasures,
  brocadeLetters,
  deepSpaceEcho,
  changanCandles,
  herbGardenDays,
];
