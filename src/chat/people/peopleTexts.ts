/** The people page's and the person picker's list states. */
export const couldNotLoadPeople = { en: 'Could not load people', hu: 'Nem sikerült betölteni az embereket' };
export const noContactsYet = { en: 'No contacts to show yet.', hu: 'Még nincs megjeleníthető kapcsolat.' };
