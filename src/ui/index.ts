export { default as AddressWrapper, type AddressRowData } from './AddressWrapper';
export { default as Header } from './Header';
export { IconWithBadge } from './IconWithBadge';
export { default as ItemSeparator } from './ItemSeparator';
export { default as Loader } from './Loader';
export { default as Separator } from './Separator';
export { default as Text } from './Text';
