/** One position of the English sentence. */
export type Slot = {
  /** The right word here; punctuation marks are slots of their own. */
  spelling: string;
  /** Tiles offered for this position. Empty: a fixed position, filled without a choice. */
  items: string[];
};

/** One grammar exercise as the server sends it. */
export type Expression = {
  _id: string;
  /** Interface-language code ("ua", "ru", ...) to the sentence in that language. */
  translations: Partial<Record<string, string>>;
  /** The English sentence, one slot per position, in order. */
  variants: Slot[];
  /** The whole right English sentence. */
  spelling: string;
};
