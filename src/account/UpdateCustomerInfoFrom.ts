/** The field the profile editor edits. PASSWORD has its own screens and gives an empty editor. */
export enum UpdateCustomerInfoFrom {
  DATE_OF_BIRTH = 'DATE_OF_BIRTH',
  GENDER = 'GENDER',
  EMAIL = 'EMAIL',
  PASSWORD = 'PASSWORD',
  NAME = 'NAME',
  PHONE = 'PHONE',
}
