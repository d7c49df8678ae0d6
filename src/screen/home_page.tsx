/** The Home tab's page. */
export function HomePage() {
  return <p className="tab-placeholder">Home</p>;
}
