/**
 * Ionic components that turn a text child into markup. They render in the light DOM with slot
 * relocation, and Ionic's runtime patches their `textContent` so that a text set that way is parsed
 * as HTML; React sets a lone text child exactly that way. Such a component never takes text as a
 * child: the text goes inside an element of our own (`<span>{text}</span>`).
 *
 * `safeText.test.ts` refuses a text child of these anywhere under src/, and
 * `markupComponents.browser.test.tsx` proves this list names every Ionic component that parses text.
 */
export const MARKUP_PARSING_IONIC: readonly string[] = [
  'IonButtons',
  'IonFooter',
  'IonHeader',
  'IonInput',
  'IonInputOtp',
  'IonLabel',
  'IonRadioGroup',
  'IonTextarea',
];
