// The phone fetches LegendList's code ahead; the module is small, the list itself stays apart.
export { preloadList } from './RowList';
