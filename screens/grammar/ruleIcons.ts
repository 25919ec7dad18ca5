// Which picture stands for each rule, by slug (matched exactly).
const PICTURES: Record<string, readonly string[]> = {
  'sandglass.png': [
    'past-simple',
    'past-simple-vs-past-continuous',
    'past-perfect-passive',
    'passive-voice-past-simple',
    'past-continuous',
    'past-perfect-continuous',
    'tenses-with-present-meaning',
  ],
  'clock.png': [
    'past-simple-vs-past-perfect',
    'presentpast-continuous-passive',
    'past-perfect',
    'tenses-with-past-meaning',
  ],
  'calendar-now.png': [
    'present-simple',
    'present-perfect-vs-present-perfect-continuous',
    'passive-voice-present-simple',
    'present-perfect-vs-past-simple',
    'present-simple-vs-present-continuous',
    'present-perfect',
  ],
  'book.png': ['passive-voice-present-perfect', 'present-perfect-continuous', 'participles'],
  'dance.png': ['present-continuous-vs-present-perfect-continuous', 'infinitive-and-gerund'],
  'success.png': ['future-simple'],
  'calendar.png': [
    'passive-voice-future-simple',
    'future-in-the-past',
    'future-perfect',
    'future-perfect-continuous',
    'tenses-with-future-meaning',
  ],
  'magic.png': ['fut-cont-vs-fut-perf-cont', 'future-perfect-passive'],
  'pointing.png': ['imperative-mood', 'modal-verbs-musthave-to'],
  'rain.png': ['present-continuous', 'present-cont-vs-present-simple-vs-future-simple', 'future-continuous'],
  'numbers.png': ['ordinal-numbers'],
  'people.png': ['personal-pronouns', 'indefinite-pronouns'],
  'question.png': [
    'general-questions',
    'wh-questions',
    'modal-verbs-maymight',
    'modal-verbs-shallshould',
    'adverbs',
  ],
  'signpost.png': ['to-be-going-to', 'conditional-clauses'],
  'hockey.png': ['modal-verbs-cancould'],
  'elephant.png': ['there-isthere-are'],
  'post.png': ['verbs-with-prepositions', 'prepositions'],
  'sauce.png': ['phrasal-verbs'],
  'radar.png': ['comparative-degree-of-adjectives'],
  'girl.png': ['superlative-degree-of-adjectives'],
  'soccer.png': ['used-to'],
  'sort.png': ['order-of-adjectives', 'inversion-ellipsis-substitution'],
  'time.png': ['sequence-of-tenses'],
  'speaking.png': ['indirect-speech'],
  'coffee.png': ['modal-verbs-willwould'],
  'dream.png': ['16-english-tenses'],
  'star.png': ['articles'],
  'numbers-2.png': ['numerals'],
};

/**
 * Shared with callers and tests, so a fallback can be recognised without repeating the file name.
 */
export const DEFAULT_RULE_PICTURE = 'default.png';

/**
 * Turns the table round, from picture to slugs into slug to picture, so a lookup is a single get.
 * The signpost.png row, for example, becomes two entries, one for to-be-going-to and one for
 * conditional-clauses. A slug listed under two pictures would keep the later one, so each slug
 * belongs in one row. The const assertion types each pair as a tuple, which the Map constructor
 * needs.
 */
const BY_SLUG: ReadonlyMap<string, string> = new Map(
  Object.entries(PICTURES).flatMap(([file, slugs]) => slugs.map((slug) => [slug, file] as const)),
);

/** Every slug that has a picture of its own. */
export const RULE_SLUGS: readonly string[] = [...BY_SLUG.keys()];

/** The picture file of a slug; slugs outside the table get the default. */
export function rulePictureName(slug: string): string {
  // A slug missing from the map gives undefined, and the fallback replaces it: "Present-Simple"
  // differs in case from "present-simple", so it gets default.png instead of calendar-now.png.
  // Because this is a Map and not a plain object, a slug such as "constructor" finds no inherited
  // property and gets the default too.
  return BY_SLUG.get(slug) ?? DEFAULT_RULE_PICTURE;
}
