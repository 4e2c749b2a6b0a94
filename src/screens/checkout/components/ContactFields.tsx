/*
 * Turns two fixed tables of row descriptions into text fields bound to a contact form the caller
 * owns. Each row's key picks the value to show and the change handler to attach, so an edit goes
 * straight back to the caller and nothing is stored or checked here. The address table is added
 * after the contact table when it is asked for.
 */
import { translate, type TranslationKey } from '@/i18n';
import { Field, type FieldProps } from '@/ui/Field';

import type { ContactForm } from '../pickAddressRules';

interface ContactFieldsProps {
  form: ContactForm;
  /**
   * Called once per row while rendering, with the field's key; the function it returns then
   * receives the typed text.
   */
  change: (field: keyof ContactForm) => (value: string) => void;
  /** A collection order needs no address. */
  withAddress: boolean;
}

interface FieldRow {
  field: keyof ContactForm;
  label: TranslationKey;
  /**
   * Passed on to the field as a prop; no check of an empty value happens here.
   */
  required?: true;
  input?: Pick<FieldProps, 'autoCapitalize' | 'autoComplete' | 'keyboardType'>;
}

const CONTACT: readonly FieldRow[] = [
  {
    field: 'user_name',
    label: 'menu.pick_address.name',
    required: true,
    input: { autoCapitalize: 'words', autoComplete: 'name' },
  },
  {
    field: 'contact',
    label: 'menu.pick_address.c_number',
    required: true,
    input: { keyboardType: 'phone-pad', autoComplete: 'tel' },
  },
];

const ADDRESS: readonly FieldRow[] = [
  { field: 'address_1', label: 'menu.pick_address.address_line_1', required: true },
  { field: 'address_2', label: 'menu.pick_address.address_line_2' },
  { field: 'address_3', label: 'menu.pick_address.address_line_3' },
  { field: 'city', label: 'menu.pick_address.city', required: true },
  {
    field: 'postcode',
    label: 'menu.pick_address.postcode',
    required: true,
    input: { autoCapitalize: 'characters', autoComplete: 'postal-code' },
  },
];

/** The contact and address fields of an order's contact step. */
export function ContactFields({ form, change, withAddress }: ContactFieldsProps) {
  // Array order is screen order: two rows without an address, seven with one.
  const rows = withAddress ? [...CONTACT, ...ADDRESS] : CONTACT;
  return (
    <>
      {rows.map(({ field, label, required, input }) => (
        <Field
          key={field}
          variant="underlined"
          label={translate(label)}
          required={required}
          value={form[field]}
          onChangeText={change(field)}
          {...input}
          testID={field === 'user_name' ? 'pickaddress.name' : `pickaddress.${field}`}
        />
      ))}
    </>
  );
}
