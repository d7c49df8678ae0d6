/** The Search tab has no feature yet: only its label. */
export function SearchPlaceholder() {
  return <p className="search-placeholder">search button</p>;
}
