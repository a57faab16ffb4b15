// Phones: the search field is in the bundle.
export { HomeSearchBar } from './HomeSearchBar';
