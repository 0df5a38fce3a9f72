// Names shared by the build step that makes the static home screen (scripts/statichome.ts) and
// the code that shows it (src/screens/statichome.ts).

export const staticHomeTemplateId = 'q-static-home';

/** Marks the element whose text is the address. */
export const addressSlot = 'data-static-address';
/** Marks the address field, which the copies for the loading text replace. */
export const fieldMark = 'data-static-field';
/** Marks each element that carries a shadow root. */
export const shadowHost = 'data-static-shadow';

export type StaticVariant = `${'in' | 'out'}-${'address' | 'loading'}`;
/** On the template: the classes of the root element the copies were drawn under. */
export const rootClassAttribute = 'data-root-class';

/** The page's meta element that names the interface's code, for the entry to fetch ahead. */
export const interfaceCodeMeta = 'q-interface-code';
