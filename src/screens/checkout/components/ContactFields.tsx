import { translate } from '@/i18n';
import { Field } from '@/ui/Field';

import type { ContactForm } from '../pickAddressRules';

interface ContactFieldsProps {
  form: ContactForm;
  change: (field: keyof ContactForm) => (value: string) => void;
  /** A collection order needs no address. */
  withAddress: boolean;
}

/** The contact and address fields of an order's contact step. */
export function ContactFields({ form, change, withAddress }: ContactFieldsProps) {
  return (
    <>
      <Field
        variant="underlined"
        label={translate('menu.pick_address.name')}
        required
        value={form.user_name}
        onChangeText={change('user_name')}
        autoCapitalize="words"
        autoComplete="name"
        testID="pickaddress.name"
      />
      <Field
        variant="underlined"
        label={translate('menu.pick_address.c_number')}
        required
        value={form.contact}
        onChangeText={change('contact')}
        keyboardType="phone-pad"
        autoComplete="tel"
        testID="pickaddress.contact"
      />
      {withAddress ? (
        <>
          <Field
            variant="underlined"
            label={translate('menu.pick_address.address_line_1')}
            required
            value={form.address_1}
            onChangeText={change('address_1')}
            testID="pickaddress.address_1"
          />
          <Field
            variant="underlined"
            label={translate('menu.pick_address.address_line_2')}
            value={form.address_2}
            onChangeText={change('address_2')}
            testID="pickaddress.address_2"
          />
          <Field
            variant="underlined"
            label={translate('menu.pick_address.address_line_3')}
            value={form.address_3}
            onChangeText={change('address_3')}
            testID="pickaddress.address_3"
          />
          <Field
            variant="underlined"
            label={translate('menu.pick_address.city')}
            required
            value={form.city}
            onChangeText={change('city')}
            testID="pickaddress.city"
          />
          <Field
            variant="underlined"
            label={translate('menu.pick_address.postcode')}
            required
            value={form.postcode}
            onChangeText={change('postcode')}
            autoCapitalize="characters"
            autoComplete="postal-code"
            testID="pickaddress.postcode"
          />
        </>
      ) : null}
    </>
  );
}
