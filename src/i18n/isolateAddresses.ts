// Unicode's left-to-right isolate and its end: what lies between them is laid out on its own, left to right, and
// leaves the sentence around it in its order. Browsers and both phone platforms honour them.
const LTR_ISOLATE = '\u2066';
const END_ISOLATE = '\u2069';

// Web addresses (without the punctuation that ends a sentence after them), e-mail addresses and phone numbers
// (an optional +, then at least seven characters of digits with spaces, dots, dashes or brackets between them).
const ADDRESS = /https?:\/\/\S+?(?=[.,;:!?،؛)]*(?:\s|$))|[\w.+-]+@[\w-]+(?:\.[\w-]+)+|\+?\d[\d\s().-]{5,}\d/g;

/** `text` with every web address, e-mail address and phone number in it isolated left to right. */
export const isolateAddresses = (text: string): string => text.replace(ADDRESS, (address) => `${LTR_ISOLATE}${address}${END_ISOLATE}`);
