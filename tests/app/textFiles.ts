/** The text rows of every language, as the tests read them. */
import CA from '../../app/texts/rows/CA.json';
import DE from '../../app/texts/rows/DE.json';
import EN from '../../app/texts/rows/EN.json';
import EU from '../../app/texts/rows/EU.json';
import FR from '../../app/texts/rows/FR.json';
import IT from '../../app/texts/rows/IT.json';
import SP from '../../app/texts/rows/SP.json';
import type { TextRows } from '../../app/texts/textRows';
import type { Language } from '../../app/kit/textTable';

export const TEXT_FILES: Readonly<Record<Language, TextRows>> = { SP, EN, FR, DE, IT, CA, EU };
