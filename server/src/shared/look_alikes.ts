// Letters of other scripts that are drawn like a Latin letter, each with the letter it passes for:
// a compact part of Unicode's confusables (UTS #39), for lower-case letters without marks, which
// is what an address is compared in once it is folded (email_key.ts). It covers Cyrillic and Greek
// (а е о р с у х і ј ѕ ԁ һ ԛ ԝ ӏ г ү ѵ; α ο ρ ν υ ι κ χ γ η ϲ ϳ), the Armenian օ ս հ ո and the
// dotless ı and ȷ, script ɑ and ɡ. Full-width and mathematical letters need no table: NFKC folds
// them. Look-alikes within Latin itself (1 and l, rn and m) are left apart: mail servers tell them
// apart, so they are different people's addresses.
const LATIN_OF: Readonly<Record<string, string>> = {
  // Cyrillic
  а: 'a',
  г: 'r',
  ԁ: 'd',
  е: 'e',
  һ: 'h',
  і: 'i',
  ј: 'j',
  ӏ: 'l',
  о: 'o',
  р: 'p',
  с: 'c',
  ԛ: 'q',
  ѕ: 's',
  у: 'y',
  ү: 'y',
  ѵ: 'v',
  ԝ: 'w',
  х: 'x',
  // Greek
  α: 'a',
  γ: 'y',
  η: 'n',
  ι: 'i',
  κ: 'k',
  ν: 'v',
  ο: 'o',
  ρ: 'p',
  υ: 'u',
  χ: 'x',
  ϲ: 'c',
  ϳ: 'j',
  // Armenian
  հ: 'h',
  ո: 'n',
  ս: 'u',
  օ: 'o',
  // Latin letters without a dot or in another form
  ı: 'i',
  ȷ: 'j',
  ɑ: 'a',
  ɡ: 'g',
};

const LOOK_ALIKE = new RegExp(`[${Object.keys(LATIN_OF).join('')}]`, 'gu');

/** The text with each look-alike letter replaced by the Latin letter it passes for. */
export function asLatin(text: string): string {
  return text.replace(LOOK_ALIKE, (letter) => LATIN_OF[letter] ?? letter);
}
