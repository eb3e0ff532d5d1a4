/** A country with its dialling code. */
export interface CountryRecord {
  /** Sent as `id_country` at phone registration. */
  id: number;
  /** Same form as `auth.countryCode`; names the flag picture. */
  code: string;
  /** Dialling code without "+"; only the part before the first "-" is dialled. */
  phonecode: string;
  name: string;
}
