import CALLING_CODES from '../../assets/country_codes.json';

/** The calling codes offered at registration, in the order shown; the service checks against the same file. */
export const COUNTRY_CODES: readonly string[] = CALLING_CODES;

export const DEFAULT_COUNTRY_CODE = '+92';
