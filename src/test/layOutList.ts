import { act, fireEvent, screen } from '@testing-library/react-native';

const layout = (height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
});

/**
 * A recycling list draws its rows only once it and they are measured, which the test renderer
 * never does: lays out the list, then every row drawn until no more appear.
 */
export async function layOutList(listTestId: string, rowTestId: RegExp, rowHeight = 80) {
  await act(async () => {
    fireEvent(screen.getByTestId(listTestId), 'layout', layout(3000));
  });
  for (let laidOut = -1; laidOut !== screen.queryAllByTestId(rowTestId).length;) {
    const rows = screen.queryAllByTestId(rowTestId);
    laidOut = rows.length;
    await act(async () => {
      for (const row of rows) fireEvent(row, 'layout', layout(rowHeight));
    });
  }
}
