import { capitalizeFirstOfEach } from '../../general/extensions/stringExtensions';

/** Genre codes whose shown form is not simply their words capitalised. */
const NAMED_GENRES: Readonly<Record<string, string>> = {
  forro: 'Forró',
  rock_n_roll: "Rock N' Roll",
  edm: 'EDM',
  indias: "India's",
  'r&b': 'R&B',
};

/** A catalogue genre code as the kit list shows it: "hip_hop" is "Hip Hop". */
export function parseGenre(genre: string): string {
  if (Object.hasOwn(NAMED_GENRES, genre)) return NAMED_GENRES[genre];
  return capitalizeFirstOfEach(genre.replaceAll('_', ' '));
}
