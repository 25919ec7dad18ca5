/** One grammar rule as the server sends it (list and single-rule requests alike). */
export type GrammarRule = {
  id: string | number;
  slug: string;
  level: string | number;
  title: string;
  description?: Partial<Record<string, string>>;
  [field: string]: unknown;
};

/** The server's spaced-repetition record of a rule, word or speaking category. */
export type Repetition = {
  origin: string;
  updatedAt: string;
  interval: number;
  [field: string]: unknown;
};
