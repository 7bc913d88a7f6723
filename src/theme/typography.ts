/** Every Persian text is set in this family; the app registers it from its font assets. */
export const persianFontFamily = 'IRANSansWeb';
