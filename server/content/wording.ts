// Wording the content tests refuse in the learners' languages: the forms a careful native speaker
// of the variety we write for (Spain Spanish, European Portuguese, Ukrainian without Russisms,
// French typography) would mark. Each entry is a fault that has slipped into the content before
// or is a well-known trap; the lists are not meant to be complete.
import type { ContentLanguage } from './grammar';

export interface WordingFault {
  lang: ContentLanguage;
  what: string;
  pattern: RegExp;
}

// Whole words only; \b knows no letters beyond ASCII, so look for letters around the match instead.
const words = (list: string) => new RegExp(`(?<!\\p{L})(?:${list})(?!\\p{L})`, 'iu');

export const WORDING_FAULTS: readonly WordingFault[] = [
  {
    lang: 'fr',
    what: 'a straight apostrophe in a French elision (French takes ’)',
    pattern: /(?<!\p{L})(?:[cdjlmnst]|qu|jusqu|lorsqu|puisqu)'(?=\p{L})/iu,
  },
  {
    lang: 'fr',
    what: 'an ordinary space where French needs a no-break one',
    pattern: / [?!:;»]|« /,
  },
  {
    lang: 'es',
    what: 'a Latin-American word in Spain Spanish',
    pattern: words(
      'afuera|estacion(?:ar|o|as|a|amos|an|é|aste|ó|ado|ando)|fósforos?|computadoras?|celular(?:es)?|' +
        'jugos?|boletos?|ahorita|enojad[oa]s?|platic(?:ar|amos|an)|recámaras?|heladeras?|manejar un coche',
    ),
  },
  {
    lang: 'pt',
    what: 'a Brazilian word or form in European Portuguese',
    pattern: words(
      'ônibus|celular(?:es)?|café da manhã|trem|geladeiras?|banheiros?|xícaras?|sorvetes?|aeromoças?|' +
        'esportes?|equipes?|usuários?|registros?|cadê|' +
        // "estou fazendo": European Portuguese says "estou a fazer".
        '(?:estou|estás|está|estamos|estão|estava|estavas|estávamos|estavam|estive|esteve) \\p{L}+ndo',
    ),
  },
  {
    lang: 'ua',
    what: 'a Russism in Ukrainian',
    pattern: words(
      'пробк\\p{L}*|приймати участь|на протязі|слідуюч\\p{L}*|являєт\\p{L}*|получа\\p{L}*|' +
        'кушат\\p{L}*|прийшлось|міроприєм\\p{L}*',
    ),
  },
];

/** The faults a text in `lang` shows, as "what: the words". */
export function wordingFaults(lang: ContentLanguage, text: string): string[] {
  return WORDING_FAULTS.filter((fault) => fault.lang === lang).flatMap(({ what, pattern }) => {
    const match = pattern.exec(text);
    return match ? [`${what}: "${match[0]}"`] : [];
  });
}
