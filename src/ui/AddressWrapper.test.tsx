/*
 * Renders address rows from two records that differ in id, name and current mark, then checks what
 * is drawn and which callback a press reaches. The language test changes state shared by the whole
 * file, so it has to put English back before the next test runs.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { loadLanguage, setLanguage } from '@/i18n';

import AddressWrapper, { type AddressRowData } from './AddressWrapper';

const home: AddressRowData = {
  address_id: '7',
  address_name: 'Home',
  address_1: '12 Mill Lane',
  address_city: 'Leeds',
  address_postcode: 'LS1 4AB',
  current: '1',
};
const work: AddressRowData = { ...home, address_id: '8', address_name: 'Work', current: '0' };

// The icon font needs the asset loader, which a unit test has no use for.
jest.mock('@expo/vector-icons/Feather', () => () => null);

describe('AddressWrapper', () => {
  it('draws the record and marks only the current address', () => {
    render(
      <>
        <AddressWrapper data={home} />
        <AddressWrapper data={work} />
      </>,
    );
    // The row puts a space before the name, and a string query trims the rendered text but not the
    // string itself by default, so this relies on how the match treats that space.
    expect(screen.getByText(' Home')).toBeOnTheScreen();
    expect(screen.getAllByText('12 Mill Lane, Leeds')).toHaveLength(2);
    expect(screen.getAllByText('LS1 4AB')).toHaveLength(2);
    expect(screen.getByTestId('address.current.7')).toBeOnTheScreen();
    expect(screen.queryByTestId('address.current.8')).toBeNull();
  });

  it.each([
    ['"Update" hands the record to onUpdate, not to onPress', 'Update', 0, 1],
    ['a tap on the row hands the record to onPress', 'LS1 4AB', 1, 0],
  ])('%s', (_, target, presses, updates) => {
    const onPress = jest.fn();
    const onUpdate = jest.fn();
    render(<AddressWrapper data={work} onPress={onPress} onUpdate={onUpdate} />);
    // The press climbs from the text to the nearest pressable around it. The postcode sits in the
    // row's body and "Update" in a sibling, so each target triggers one callback.
    fireEvent.press(screen.getByText(target));
    expect(onPress).toHaveBeenCalledTimes(presses);
    expect(onUpdate).toHaveBeenCalledTimes(updates);
    if (updates > 0) expect(onUpdate).toHaveBeenCalledWith(work);
  });

  it('names the "Update" link in the current language', async () => {
    await loadLanguage('zh');
    setLanguage('zh');
    try {
      render(<AddressWrapper data={work} onPress={jest.fn()} onUpdate={jest.fn()} />);
      expect(screen.getByRole('link', { name: '更新' })).toBeOnTheScreen();
    } finally {
      // Without this, a failed assertion would leave Chinese on, and the next test would find no
      // "Update" whatever the row drew.
      setLanguage('en');
    }
  });

  it('has no "Update" without onUpdate', () => {
    render(<AddressWrapper data={home} onPress={jest.fn()} />);
    expect(screen.queryByText('Update')).toBeNull();
  });
});
