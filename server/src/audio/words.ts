// The text step before synthesis: numbers become the words an English teacher would
// say, so the voice never has to guess ("1990" is a year, "21st" an ordinal). British
// usage throughout: "one hundred and five", "per cent".

// prettier-ignore
const ONES = [
  'zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten',
  'eleven', 'twelve', 'thirteen', 'fourteen', 'fifteen', 'sixteen', 'seventeen', 'eighteen', 'nineteen',
];
const TENS = ['', '', 'twenty', 'thirty', 'forty', 'fifty', 'sixty', 'seventy', 'eighty', 'ninety'];
const SCALES: [number, string][] = [
  [1e12, 'trillion'],
  [1e9, 'billion'],
  [1e6, 'million'],
  [1e3, 'thousand'],
];

/** 0 to 99: "seven", "twenty-one". */
function belowHundred(n: number): string {
  if (n < 20) return ONES[n];
  const ones = n % 10;
  return ones ? `${TENS[Math.floor(n / 10)]}-${ONES[ones]}` : TENS[n / 10];
}

/** 0 to 999: "one hundred and five". */
function belowThousand(n: number): string {
  const hundreds = Math.floor(n / 100);
  const rest = n % 100;
  if (!hundreds) return belowHundred(rest);
  return rest ? `${ONES[hundreds]} hundred and ${belowHundred(rest)}` : `${ONES[hundreds]} hundred`;
}

/** A whole number in words: 2005 is "two thousand and five", 1250 "one thousand two hundred and fifty". */
export function cardinal(n: number): string {
  if (!Number.isSafeInteger(n) || n < 0) throw new RangeError(`no words for ${n}`);
  if (n < 1000) return belowThousand(n);
  const parts: string[] = [];
  let rest = n;
  for (const [size, name] of SCALES) {
    if (rest >= size) {
      parts.push(`${cardinal(Math.floor(rest / size))} ${name}`);
      rest %= size;
    }
  }
  // The last group below a hundred is joined with "and": "one thousand and five".
  if (rest) parts.push(rest < 100 ? `and ${belowHundred(rest)}` : belowThousand(rest));
  return parts.join(' ');
}

/** A year as it is said: "nineteen ninety", "nineteen oh five", "two thousand and five", "twenty ten". */
export function year(n: number): string {
  const century = Math.floor(n / 100);
  const rest = n % 100;
  // 1000 to 1009, 2000 to 2009: said as plain numbers.
  if (n < 1000 || n >= 10000 || (century % 10 === 0 && rest < 10)) return cardinal(n);
  if (rest === 0) return `${belowHundred(century)} hundred`;
  return `${belowHundred(century)} ${rest < 10 ? `oh ${ONES[rest]}` : belowHundred(rest)}`;
}

const ORDINAL_WORDS: Record<string, string> = {
  one: 'first',
  two: 'second',
  three: 'third',
  five: 'fifth',
  eight: 'eighth',
  nine: 'ninth',
  twelve: 'twelfth',
};

/** The ordinal of the last word of a number in words: "twenty-one" gives "twenty-first". */
function ordinalOf(words: string): string {
  const match = /^(.*?)([a-z]+)$/.exec(words)!;
  const [, head, last] = match;
  if (ORDINAL_WORDS[last]) return head + ORDINAL_WORDS[last];
  if (last.endsWith('y')) return `${head}${last.slice(0, -1)}ieth`;
  return `${head}${last}th`;
}

/** "first", "twenty-first", "one hundredth". */
export function ordinal(n: number): string {
  return ordinalOf(cardinal(n));
}

/** The plural of a year or number in words, for decades: "nineteen nineties", "eighteen hundreds". */
function plural(words: string): string {
  return words.endsWith('y') ? `${words.slice(0, -1)}ies` : words.endsWith('x') ? `${words}es` : `${words}s`;
}

const digits = (text: string): string => [...text].map((d) => ONES[Number(d)]).join(' ');

/** A number as written without separators: four digits that could be a year are read as one. */
function number(text: string): string {
  // "007" and the like are read digit by digit.
  if (text.length > 1 && text.startsWith('0')) return digits(text);
  if (text.length > 15) return digits(text);
  const n = Number(text);
  return text.length === 4 && n >= 1100 && n < 2100 ? year(n) : cardinal(n);
}

const CURRENCIES: Record<string, [string, string]> = {
  '£': ['pound', 'pounds'],
  $: ['dollar', 'dollars'],
  '€': ['euro', 'euros'],
};

const clock = (hours: number, minutes: number): string => {
  if (minutes === 0) return `${cardinal(hours)} o'clock`;
  return `${cardinal(hours)} ${minutes < 10 ? `oh ${ONES[minutes]}` : belowHundred(minutes)}`;
};

// Each alternative reads one kind of written number; the first that matches wins.
const NUMBER = new RegExp(
  [
    /(?<money>[£$€])(?<amount>\d{1,3}(?:,\d{3})+|\d+)(?:\.(?<cents>\d{2}))?(?![\d.,]*\d)/.source,
    /(?<hours>\d{1,2}):(?<minutes>[0-5]\d)(?!\d)/.source,
    /(?<ordinal>\d+)(?:st|nd|rd|th)\b/.source,
    /(?<decade>\d{1,3}0)s\b/.source,
    /(?<grouped>\d{1,3}(?:,\d{3})+)(?![\d,]*\d)/.source,
    /(?<whole>\d+)\.(?<fraction>\d+)/.source,
    /(?<plain>\d+)/.source,
  ]
    .map((source) => `(?:${source})`)
    .join('|'),
  'gi',
);

function readNumber(groups: Record<string, string | undefined>): string {
  const g = groups;
  if (g.money) {
    const amount = Number(g.amount!.replaceAll(',', ''));
    const [one, many] = CURRENCIES[g.money];
    const main = `${cardinal(amount)} ${amount === 1 ? one : many}`;
    const cents = Number(g.cents ?? 0);
    return cents ? `${main} ${cardinal(cents)}` : main;
  }
  if (g.hours) {
    const hours = Number(g.hours);
    return hours <= 24
      ? clock(hours, Number(g.minutes))
      : `${cardinal(hours)} ${belowHundred(Number(g.minutes))}`;
  }
  if (g.ordinal) return ordinal(Number(g.ordinal));
  if (g.decade) return plural(number(g.decade));
  if (g.grouped) return cardinal(Number(g.grouped.replaceAll(',', '')));
  if (g.whole) return `${number(g.whole)} point ${digits(g.fraction!)}`;
  return number(g.plain!);
}

/**
 * The text as the voice should read it: every written number in words. A number glued to
 * letters ("B2", "mp3") is left to the engine, as is everything else.
 */
export function spokenText(text: string): string {
  return text
    .replace(NUMBER, (match, ...rest: unknown[]) => {
      const offset = rest[rest.length - 3] as number;
      const whole = rest[rest.length - 2] as string;
      const groups = rest[rest.length - 1] as Record<string, string | undefined>;
      // Part of a word or code: "B2", "4x4", "mp3".
      if (/[A-Za-z]/.test(whole[offset - 1] ?? '') || /[A-Za-z]/.test(whole[offset + match.length] ?? '')) {
        return match;
      }
      return readNumber(groups);
    })
    .replace(/\s*%/g, ' per cent');
}
