// Texts of our own that the two catalogues do not hold (accessible names, alternative texts):
// each is written once as a pair, next to the part that shows it, and read in the current
// language like a catalogue text. The platform's pair texts serve: the locale keeps the
// platform's language the same as its own.

export {
  pairText as ownText,
  pairTexts as ownTexts,
  type PairText as OwnText,
} from '../platform/language.ts';
