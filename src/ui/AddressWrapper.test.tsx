import { fireEvent, render, screen } from '@testing-library/react-native';

import AddressWrapper, { type SavedAddress } from './AddressWrapper';

const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
}));

const home: SavedAddress = {
  address_id: '7',
  address_name: 'Home',
  address_1: '12 Mill Lane',
  address_2: 'Flat 2',
  address_3: '',
  address_city: 'Leeds',
  address_postcode: 'LS1 4AB',
  current: '1',
};
const work: SavedAddress = { ...home, address_id: '8', address_name: 'Work', current: '0' };

// The icon font needs the asset loader, which a unit test has no use for.
jest.mock('@expo/vector-icons/Feather', () => () => null);

beforeEach(() => mockNavigate.mockClear());

describe('AddressWrapper', () => {
  it('draws the record and marks only the current address', () => {
    render(
      <>
        <AddressWrapper data={home} />
        <AddressWrapper data={work} />
      </>,
    );
    expect(screen.getByText(' Home')).toBeTruthy();
    expect(screen.getAllByText('12 Mill Lane, Leeds')).toHaveLength(2);
    expect(screen.getAllByText('LS1 4AB')).toHaveLength(2);
    expect(screen.getByTestId('address.current.7')).toBeTruthy();
    expect(screen.queryByTestId('address.current.8')).toBeNull();
  });

  it('opens the address form with the record from "Update", not calling onPress', () => {
    const onPress = jest.fn();
    render(<AddressWrapper data={work} onPress={onPress} />);
    fireEvent.press(screen.getByText('Update'));
    expect(mockNavigate).toHaveBeenCalledWith(
      'Settings',
      expect.objectContaining({ screen: 'newaddress', params: { address: work } }),
    );
    expect(onPress).not.toHaveBeenCalled();
  });

  it('hides "Update" with hideSpecifics and calls onPress for a tap on the row', () => {
    const onPress = jest.fn();
    render(<AddressWrapper data={home} onPress={onPress} hideSpecifics />);
    expect(screen.queryByText('Update')).toBeNull();
    fireEvent.press(screen.getByText('LS1 4AB'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(mockNavigate).not.toHaveBeenCalled();
  });
});
